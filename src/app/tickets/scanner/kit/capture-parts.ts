import {
  BarcodeCapture,
  BarcodeCaptureFeedback,
  BarcodeCaptureSettings,
  CaptureContext,
  CaptureListener,
  ESymbology,
  KitCamera,
} from './scanning-kit';

/** The settings as the kit was asked for them, the symbologies copied. */
export function captureSettings(symbologies: readonly ESymbology[], codeDuplicateFilter: number): BarcodeCaptureSettings {
  return { symbologies: [...symbologies], codeDuplicateFilter };
}

/** A capture context that only needs to know its camera. */
export class FrameSourceContext implements CaptureContext {
  frameSource: KitCamera | null = null;

  setFrameSource(camera: KitCamera): Promise<void> {
    this.frameSource = camera;
    return Promise.resolve();
  }
}

/** A capture mode whose kit hands each report to the listeners itself. */
export class ReportingCapture implements BarcodeCapture {
  isEnabled = false;
  private readonly listeners: CaptureListener[] = [];

  constructor(
    readonly context: FrameSourceContext,
    readonly settings: BarcodeCaptureSettings,
    public feedback: BarcodeCaptureFeedback,
  ) {}

  setEnabled(enabled: boolean): void {
    this.isEnabled = enabled;
  }

  addListener(listener: CaptureListener): void {
    this.listeners.push(listener);
  }

  /** One report of these codes to every listener. */
  report(codes: readonly string[]): void {
    const session = { newlyRecognizedCodes: codes.map((data) => ({ data })) };
    for (const listener of this.listeners) listener(session);
  }
}
