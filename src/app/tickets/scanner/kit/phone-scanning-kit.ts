import { BarcodeFormatName, BarcodePlugin, PhoneCameraSettings } from './barcode-plugin';
import { captureSettings, FrameSourceContext, ReportingCapture } from './capture-parts';
import { InViewFilter } from './in-view-filter';
import { PhoneCaptureView, ViewFrames } from './phone-capture-view';
import {
  BarcodeCaptureFeedback,
  CameraUnavailableError,
  ECameraProblem,
  ECameraState,
  ESymbology,
  KitCamera,
  KitCameraSettings,
  ScanningKit,
  ScanningKitHandle,
} from './scanning-kit';

const silent = (): BarcodeCaptureFeedback => ({ success: { vibration: false, sound: false } });
const RECOMMENDED: PhoneCameraSettings = { resolution: '1280x720' };
const FORMATS: Readonly<Record<ESymbology, BarcodeFormatName>> = { [ESymbology.QR]: 'QR_CODE' };

/**
 * The back camera through the plugin. Switches are applied one after the other, so a quick
 * stop and start ends in the state asked for last.
 */
export class PhoneCamera implements KitCamera {
  desiredState = ECameraState.OFF;
  isTorchAvailable = false;
  private running = ECameraState.OFF;
  private settings: PhoneCameraSettings = RECOMMENDED;
  private switches: Promise<void> = Promise.resolve();
  private readonly changeListeners: (() => void)[] = [];
  private readonly failureListeners: ((reason: unknown) => void)[] = [];

  constructor(
    private readonly plugin: BarcodePlugin,
    /** The symbologies of the capture mode, read each time the camera starts. */
    private readonly symbologies: () => readonly ESymbology[],
    private readonly onDark: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running === ECameraState.ON;
  }

  applySettings(settings: KitCameraSettings): Promise<void> {
    this.settings = { ...RECOMMENDED, ...settings };
    return Promise.resolve();
  }

  switchToDesiredState(state: ECameraState): Promise<void> {
    this.desiredState = state;
    const next = this.switches.then(() => this.apply(state));
    this.switches = next.catch(() => undefined);
    return next;
  }

  /** Called after each change of the running camera. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  onFailure(listener: (reason: unknown) => void): void {
    this.failureListeners.push(listener);
  }

  /** The plugin reports an error of the camera; one that is not wanted on any more is of no concern. */
  failed(reason: unknown): void {
    if (this.desiredState !== ECameraState.ON) return;
    for (const listener of this.failureListeners) listener(reason);
  }

  private async apply(state: ECameraState): Promise<void> {
    if (state === this.running) return;
    if (state === ECameraState.ON) {
      try {
        await this.plugin.startScan({ ...this.settings, formats: this.symbologies().map((symbology) => FORMATS[symbology]) });
      } catch (error) {
        // A start that failed halfway may have made the web view see-through already.
        await this.plugin.stopScan().catch(() => undefined);
        throw error;
      }
      this.running = ECameraState.ON;
      this.isTorchAvailable = await this.plugin.isTorchAvailable().then(
        ({ available }) => available,
        () => false,
      );
    } else {
      this.running = ECameraState.OFF;
      this.isTorchAvailable = false;
      this.onDark();
      await this.plugin.stopScan();
    }
    for (const listener of this.changeListeners) listener();
  }
}

/** Everything one set-up of the kit creates, shared by the frames, the camera and the view. */
class PhoneSession {
  capture: ReportingCapture | null = null;
  camera: PhoneCamera | null = null;
  view: PhoneCaptureView | null = null;
  readonly filter: InViewFilter;

  constructor(now: () => number) {
    this.filter = new InViewFilter(now);
  }

  onFrame(codes: readonly string[]): void {
    // A frame still on its way when the camera was switched off is no picture.
    if (!this.capture || !this.camera?.isRunning || this.camera.desiredState !== ECameraState.ON) return;
    const fresh = this.filter.frame(codes, this.capture.isEnabled);
    if (fresh.length > 0) this.capture.report(fresh);
  }

  darkened(): void {
    this.filter.clear();
    this.view?.torchWentOff();
  }
}

export interface PhoneScanningKitOptions {
  /** Loads the camera plugin, which only the app on a phone has. */
  plugin: () => Promise<BarcodePlugin>;
  now?: () => number;
  frames?: ViewFrames;
}

/**
 * The kit of the app on a phone, over the camera barcode plugin. It asks for the camera at set-up,
 * reports each code once while it stays in the picture, and shows the picture in the element the
 * scanner hands it, with the viewfinder and the torch switch drawn over it.
 */
export class PhoneScanningKit implements ScanningKit {
  readonly hasCamera = true;
  /** The user is asked for the camera once per run; a later set-up takes what the settings allow. */
  private askedForCamera = false;

  constructor(private readonly options: PhoneScanningKitOptions) {}

  async initialize(): Promise<ScanningKitHandle> {
    const plugin = await this.options.plugin();
    const { supported } = await plugin.isSupported();
    if (supported) await this.askForCamera(plugin);
    const session = new PhoneSession(this.options.now ?? Date.now);
    await plugin.onCodes((codes) => session.onFrame(codes));
    await plugin.onScanError((message) => session.camera?.failed(new Error(message)));
    return {
      createContext: () => new FrameSourceContext(),
      createCaptureSettings: captureSettings,
      // The plugin has no sound or vibration of its own; the feedback only keeps what the app asks for.
      createBarcodeCapture: (context, settings) =>
        (session.capture = new ReportingCapture(context as FrameSourceContext, settings, silent())),
      defaultFeedback: silent,
      defaultCamera: () =>
        supported
          ? (session.camera ??= new PhoneCamera(
              plugin,
              () => session.capture?.settings.symbologies ?? [],
              () => session.darkened(),
            ))
          : null,
      recommendedCameraSettings: () => ({ ...RECOMMENDED }),
      createCaptureView: () => {
        const view = new PhoneCaptureView(plugin, () => session.camera, this.options.frames);
        session.view = view;
        return view;
      },
    };
  }

  private async askForCamera(plugin: BarcodePlugin): Promise<void> {
    let { camera } = await plugin.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited' && !this.askedForCamera) {
      this.askedForCamera = true;
      ({ camera } = await plugin.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailableError(ECameraProblem.PERMISSION_DENIED);
  }
}
