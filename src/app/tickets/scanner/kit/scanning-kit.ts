/**
 * What the app asks of a barcode-scanning kit. The scanner service talks to this interface only,
 * so that a kit over a camera library, the web build's kit without a camera and the simulated kit
 * of development builds can stand in for each other.
 */
export interface ScanningKit {
  /** False for a kit that can never see a code; the service then skips the whole set-up. */
  readonly hasCamera: boolean;
  /** Initialises the kit's plugins; the handle creates everything else. */
  initialize(): Promise<ScanningKitHandle>;
}

export interface ScanningKitHandle {
  createContext(): CaptureContext;
  createCaptureSettings(symbologies: readonly ESymbology[], codeDuplicateFilter: number): BarcodeCaptureSettings;
  /** The capture mode starts disabled; only an explicit `setEnabled(true)` lets codes through. */
  createBarcodeCapture(context: CaptureContext, settings: BarcodeCaptureSettings): BarcodeCapture;
  defaultFeedback(): BarcodeCaptureFeedback;
  /** The device's default camera, or null when it has none. */
  defaultCamera(): KitCamera | null;
  recommendedCameraSettings(): KitCameraSettings;
  createCaptureView(context: CaptureContext): CaptureView;
}

export enum ESymbology {
  QR = 'qr',
}

export interface BarcodeCaptureSettings {
  readonly symbologies: readonly ESymbology[];
  /**
   * Milliseconds during which the kit reports the same code only once; -1 reports a code once
   * for as long as it stays in the picture.
   */
  readonly codeDuplicateFilter: number;
}

export interface CaptureContext {
  setFrameSource(camera: KitCamera): Promise<void>;
}

export interface RecognizedCode {
  readonly data: string | null;
}

/** One report of the kit: the codes that one frame has recognised for the first time. */
export interface CaptureSession {
  readonly newlyRecognizedCodes: readonly RecognizedCode[];
}

export type CaptureListener = (session: CaptureSession) => void;

export interface KitFeedback {
  readonly vibration: boolean;
  readonly sound: boolean;
}

export interface BarcodeCaptureFeedback {
  success: KitFeedback;
}

export interface BarcodeCapture {
  readonly isEnabled: boolean;
  setEnabled(enabled: boolean): void;
  feedback: BarcodeCaptureFeedback;
  addListener(listener: CaptureListener): void;
}

export enum ECameraState {
  ON = 'on',
  OFF = 'off',
}

/** Opaque to the app: whatever the kit recommends for reading barcodes. */
export type KitCameraSettings = Readonly<Record<string, unknown>>;

export interface KitCamera {
  readonly desiredState: ECameraState;
  applySettings(settings: KitCameraSettings): Promise<void>;
  /** Rejects when the camera cannot be brought into the state. */
  switchToDesiredState(state: ECameraState): Promise<void>;
  /** Called when the camera, asked to be on, fails after it has started. */
  onFailure(listener: (reason: unknown) => void): void;
}

export enum EOverlayStyle {
  FRAME = 'frame',
}

export interface Viewfinder {
  readonly shape: 'rectangle';
  readonly curvedCorners: boolean;
  readonly lineStyle: 'light' | 'bold';
}

export interface CaptureOverlay {
  readonly capture: BarcodeCapture;
  readonly style: EOverlayStyle;
  readonly viewfinder: Viewfinder;
}

export interface CaptureView {
  /** Shows the camera picture over the element and follows its position and size. */
  connectToElement(element: HTMLElement): void;
  detachFromElement(): void;
  /** Adds the kit's own torch button; the kit reports each change of the torch. */
  addTorchSwitch(onTorchChange: (isOn: boolean) => void): void;
  addOverlay(overlay: CaptureOverlay): void;
}

/** Why a kit cannot show a camera picture; the value ends the translation key of its text. */
export enum ECameraProblem {
  PERMISSION_DENIED = 'camera-denied',
  NO_CAMERA = 'no-camera',
  /** The camera would not start, or failed while running; the next start tries again. */
  START_FAILED = 'camera-failed',
}

/** A set-up that failed for a reason the user can be told about. */
export class CameraUnavailableError extends Error {
  constructor(readonly problem: ECameraProblem) {
    super(`camera unavailable: ${problem}`);
  }
}
