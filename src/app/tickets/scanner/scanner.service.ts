import { DestroyRef, inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, Observable, Subject } from 'rxjs';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { APP_FOREGROUND } from './app-foreground';
import { DEVICE_READY } from './device-ready';
import { IdleService } from './idle.service';
import {
  BarcodeCapture,
  CameraUnavailableError,
  CaptureSession,
  CaptureView,
  ECameraProblem,
  ECameraState,
  EOverlayStyle,
  ESymbology,
  KitCamera,
  ScanningKit,
} from './kit/scanning-kit';
import { SCANNING_KIT } from './kit/scanning-kit.token';

/** How long recognition waits after `start()`, so that a code in front of the lens is not read mid-movement. */
export const START_PAUSE_S = 1;

// Set-up happens at most once per app run, even if another service instance were ever created
// for the same kit: the kit's plugins cannot be initialised twice.
const setUpKits = new WeakSet<ScanningKit>();

/**
 * The one camera scanner of the app. It hands out raw code texts; what a code means is each
 * screen's business.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly kit = inject(SCANNING_KIT);
  private readonly config = inject(ConfigFacade);
  private readonly idle = inject(IdleService);
  private readonly zone = inject(NgZone);
  private readonly deviceReady = inject(DEVICE_READY);
  private readonly foreground = inject(APP_FOREGROUND);

  private readonly isReady$ = new BehaviorSubject<boolean>(false);
  private readonly onData$ = new Subject<string>();
  private readonly isCameraOn$ = new BehaviorSubject<boolean>(false);
  private readonly isTorchOn$ = new BehaviorSubject<boolean>(false);
  private readonly problem$ = new BehaviorSubject<ECameraProblem | null>(null);

  private element: HTMLElement | null = null;
  private barcodeCapture: BarcodeCapture | null = null;
  private camera: KitCamera | null = null;
  private view: CaptureView | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the camera switches asked for, so that only the failure of the latest one counts. */
  private switchRequests = 0;
  private isWatchingForeground = false;
  private isSettingUp = false;
  /** True while recognition is paused after a code or a start. */
  isTimeouted = false;

  /** False on the web build: there is no camera, and the service never delivers a code. */
  readonly hasCamera = this.kit.hasCamera;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    });
  }

  init(): void {
    void this.initialize();
  }

  setElement(element: HTMLElement): void {
    this.element = element;
  }

  /** The readiness; a new subscriber gets the current value first. Once true it stays true. */
  onReadyChange$(): Observable<boolean> {
    return this.isReady$.pipe(distinctUntilChanged());
  }

  /** Every recognised code from now on, delivered inside the framework's update context. */
  onDataChange$(): Observable<string> {
    return this.onData$.asObservable();
  }

  /** Whether the camera has been asked to be on; a new subscriber gets the current value first. */
  onCameraChange$(): Observable<boolean> {
    return this.isCameraOn$.pipe(distinctUntilChanged());
  }

  /** The torch as the kit's own torch button reports it; a new subscriber gets the current value first. */
  onTorchChange$(): Observable<boolean> {
    return this.isTorchOn$.pipe(distinctUntilChanged());
  }

  /** Why set-up left the camera unusable, when the user can do something about it; none otherwise. */
  onProblemChange$(): Observable<ECameraProblem | null> {
    return this.problem$.pipe(distinctUntilChanged());
  }

  isReady(): boolean {
    return this.isReady$.value;
  }

  start(): void {
    this.idle.activity();
    if (!this.barcodeCapture || !this.camera) return;
    if (this.problem$.value === ECameraProblem.START_FAILED) this.zone.run(() => this.problem$.next(null));
    this.scanTimeoutGuard(START_PAUSE_S);
    this.switchCamera(this.camera, ECameraState.ON);
    this.connect();
  }

  stop(): void {
    this.idle.activity();
    this.switchOff();
  }

  connect(): void {
    if (this.element && this.view) this.view.connectToElement(this.element);
  }

  disconnect(): void {
    this.view?.detachFromElement();
  }

  async initialize(): Promise<void> {
    if (!this.kit.hasCamera) {
      this.isReady$.next(true);
      return;
    }
    if (this.isReady$.value || setUpKits.has(this.kit)) return;
    setUpKits.add(this.kit);
    this.isSettingUp = true;
    try {
      await this.deviceReady();
      const handle = await this.kit.initialize();
      const context = handle.createContext();
      const settings = handle.createCaptureSettings([ESymbology.QR], -1);
      const capture = handle.createBarcodeCapture(context, settings);
      capture.setEnabled(false);
      // The screens give their own feedback for each outcome; the kit itself stays silent.
      const feedback = handle.defaultFeedback();
      feedback.success = { vibration: false, sound: false };
      capture.feedback = feedback;
      capture.addListener((session) => this.onSession(session));
      const camera = handle.defaultCamera();
      if (!camera) throw new CameraUnavailableError(ECameraProblem.NO_CAMERA);
      camera.onFailure((reason) => this.cameraFailed(reason));
      await camera.applySettings(handle.recommendedCameraSettings());
      await camera.switchToDesiredState(ECameraState.OFF);
      await context.setFrameSource(camera);
      const view = handle.createCaptureView(context);
      view.addTorchSwitch((isOn) => this.zone.run(() => this.isTorchOn$.next(isOn)));
      view.addOverlay({ capture, style: EOverlayStyle.FRAME, viewfinder: { shape: 'rectangle', curvedCorners: true, lineStyle: 'light' } });
      // Only a finished set-up leaves a capture mode behind, so a failed one never enables recognition.
      this.barcodeCapture = capture;
      this.camera = camera;
      this.view = view;
      this.zone.run(() => {
        this.problem$.next(null);
        this.isReady$.next(true);
      });
    } catch (error) {
      DebugLogger.debugLog('scanner set-up failed', EDebugMessageType.ERROR, error);
      // The readiness stays false; a refused or missing camera is said in the camera area.
      if (error instanceof CameraUnavailableError) {
        this.zone.run(() => this.problem$.next(error.problem));
        if (error.problem === ECameraProblem.PERMISSION_DENIED) this.awaitPermission();
      }
    } finally {
      this.isSettingUp = false;
    }
  }

  /**
   * Pauses recognition for the given seconds, else for the configured auto-pause. A running
   * pause is neither lengthened nor shortened.
   */
  scanTimeoutGuard(seconds?: number): void {
    if (!this.barcodeCapture || this.isTimeouted) return;
    this.isTimeouted = true;
    this.barcodeCapture.setEnabled(false);
    const pause = seconds ?? this.config.getScannerAutoPause();
    this.pauseTimer = setTimeout(
      () => {
        this.pauseTimer = null;
        if (!this.barcodeCapture) return;
        this.isTimeouted = false;
        this.barcodeCapture.setEnabled(true);
      },
      1000 * (Number(pause) || 0),
    );
  }

  private onSession(session: CaptureSession): void {
    if (this.isTimeouted) return;
    this.idle.activity();
    this.scanTimeoutGuard();
    const text = session.newlyRecognizedCodes[0]?.data;
    if (text) this.zone.run(() => this.onData$.next(text));
  }

  private switchOff(): void {
    if (!this.barcodeCapture || !this.camera) return;
    this.barcodeCapture.setEnabled(false);
    this.switchCamera(this.camera, ECameraState.OFF);
    this.disconnect();
  }

  private switchCamera(camera: KitCamera, state: ECameraState): void {
    const request = ++this.switchRequests;
    this.isCameraOn$.next(state === ECameraState.ON);
    camera.switchToDesiredState(state).catch((error: unknown) => {
      // A start overtaken by a later switch is no failure of what the screen wants now.
      if (state === ECameraState.ON && request === this.switchRequests) this.cameraFailed(error);
      else DebugLogger.debugLog(`camera could not be switched ${state}`, EDebugMessageType.ERROR, error);
    });
  }

  /** A camera that would not start or failed while on: the area says so, and the next start tries again. */
  private cameraFailed(reason: unknown): void {
    if (this.camera?.desiredState !== ECameraState.ON) return;
    DebugLogger.debugLog('camera could not be started', EDebugMessageType.ERROR, reason);
    this.switchOff();
    this.zone.run(() => this.problem$.next(ECameraProblem.START_FAILED));
  }

  /** A camera allowed later in the device's settings is taken up when the user comes back to the app. */
  private awaitPermission(): void {
    if (this.isWatchingForeground) return;
    this.isWatchingForeground = true;
    this.foreground(() => {
      if (this.problem$.value !== ECameraProblem.PERMISSION_DENIED || this.isSettingUp) return;
      setUpKits.delete(this.kit);
      void this.initialize();
    });
  }
}
