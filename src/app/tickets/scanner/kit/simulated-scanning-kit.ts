import { captureSettings, FrameSourceContext, ReportingCapture } from './capture-parts';
import { InViewFilter } from './in-view-filter';
import {
  BarcodeCaptureFeedback,
  CaptureOverlay,
  CaptureView,
  ECameraState,
  KitCamera,
  KitCameraSettings,
  ScanningKit,
  ScanningKitHandle,
} from './scanning-kit';

/** How often the simulated camera looks at the codes held in front of it. */
export const SIMULATED_FRAME_MS = 100;

class SimulatedCamera implements KitCamera {
  desiredState = ECameraState.OFF;
  settings: KitCameraSettings | null = null;
  /** The next start is refused, as a camera held by another app would be. */
  refusesNextStart = false;

  constructor(private readonly onSwitch: (state: ECameraState) => void) {}

  applySettings(settings: KitCameraSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  switchToDesiredState(state: ECameraState): Promise<void> {
    this.desiredState = state;
    if (state === ECameraState.ON && this.refusesNextStart) {
      this.refusesNextStart = false;
      return Promise.reject(new Error('the simulated camera refused to start'));
    }
    this.onSwitch(state);
    return Promise.resolve();
  }

  onFailure(): void {
    // Once started, the simulated camera never fails.
  }
}

class SimulatedView implements CaptureView {
  element: HTMLElement | null = null;
  torchListener: ((isOn: boolean) => void) | null = null;
  readonly overlays: CaptureOverlay[] = [];

  constructor(readonly context: FrameSourceContext) {}

  connectToElement(element: HTMLElement): void {
    this.element = element;
  }

  detachFromElement(): void {
    this.element = null;
  }

  addTorchSwitch(onTorchChange: (isOn: boolean) => void): void {
    this.torchListener = onTorchChange;
  }

  addOverlay(overlay: CaptureOverlay): void {
    this.overlays.push(overlay);
  }
}

/**
 * A kit without a camera for development builds and tests: codes are shown to it for one frame by
 * `scan` or held in front of it by `hold`, and it reports them as the phone's kit does: only while
 * its capture mode is enabled and the camera is on, and a held code once for as long as it is held.
 */
export class SimulatedScanningKit implements ScanningKit {
  readonly hasCamera = true;
  initializations = 0;
  capture: ReportingCapture | null = null;
  camera: SimulatedCamera | null = null;
  view: SimulatedView | null = null;
  isTorchOn = false;
  private readonly filter = new InViewFilter();
  private readonly held = new Set<string>();
  private frameTimer: ReturnType<typeof setInterval> | null = null;

  initialize(): Promise<ScanningKitHandle> {
    this.initializations++;
    return Promise.resolve(this.handle());
  }

  /** Whether a code shown now would be reported. */
  get isRecognizing(): boolean {
    return !!this.capture?.isEnabled && this.camera?.desiredState === ECameraState.ON;
  }

  /** Shows one code to the camera for a single frame; answers whether the kit reported it. */
  scan(code: string): boolean {
    return this.frame([code]);
  }

  /** Holds a code in front of the camera, frame after frame, until `release`. */
  hold(code: string): void {
    this.held.add(code);
    this.frame([...this.held]);
    this.frameTimer ??= setInterval(() => this.frame([...this.held]), SIMULATED_FRAME_MS);
  }

  /** Makes the camera refuse its next start. */
  refuseNextStart(): void {
    if (this.camera) this.camera.refusesNextStart = true;
  }

  /** Takes every held code away from the camera. */
  release(): void {
    this.held.clear();
    if (this.frameTimer !== null) clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  /** One camera frame; answers whether the kit reported a code of it. */
  private frame(codes: readonly string[]): boolean {
    if (this.camera?.desiredState !== ECameraState.ON) return false;
    const fresh = this.filter.frame(codes, this.isRecognizing);
    if (fresh.length === 0) return false;
    this.deliver(fresh);
    return true;
  }

  /** Delivers one report of these codes straight away, as long as the kit recognises codes. */
  report(codes: readonly string[]): boolean {
    if (!this.isRecognizing) return false;
    this.deliver(codes);
    return true;
  }

  /**
   * Reports codes whatever the mode's state, as a frame that was already on its way when
   * recognition was disabled.
   */
  deliverLateReport(codes: readonly string[]): void {
    this.deliver(codes);
  }

  /** Presses the torch button of the capture view; the torch only lights with the camera on. */
  pressTorch(): void {
    if (!this.view?.torchListener || this.camera?.desiredState !== ECameraState.ON) return;
    this.setTorch(!this.isTorchOn);
  }

  private deliver(codes: readonly string[]): void {
    this.capture?.report(codes);
  }

  private setTorch(isOn: boolean): void {
    if (this.isTorchOn === isOn) return;
    this.isTorchOn = isOn;
    this.view?.torchListener?.(isOn);
  }

  private handle(): ScanningKitHandle {
    return {
      createContext: () => new FrameSourceContext(),
      createCaptureSettings: captureSettings,
      createBarcodeCapture: (context, settings) =>
        (this.capture = new ReportingCapture(context as FrameSourceContext, settings, this.defaultFeedback())),
      defaultFeedback: () => this.defaultFeedback(),
      defaultCamera: () =>
        (this.camera ??= new SimulatedCamera((state) => {
          // A camera that goes dark takes its torch with it, and forgets what it saw.
          if (state === ECameraState.OFF) {
            this.setTorch(false);
            this.filter.clear();
          }
        })),
      recommendedCameraSettings: () => ({ preferredResolution: 'fullHd' }),
      createCaptureView: (context) => (this.view = new SimulatedView(context as FrameSourceContext)),
    };
  }

  private defaultFeedback(): BarcodeCaptureFeedback {
    return { success: { vibration: true, sound: true } };
  }
}
