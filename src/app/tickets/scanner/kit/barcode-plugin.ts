/**
 * The part of the camera barcode plugin the phone kit uses, in plain types, so that the kit can be
 * driven by a fake where no camera exists. The plugin draws the camera picture behind the web view.
 */
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: CameraPermission }>;
  requestPermissions(): Promise<{ camera: CameraPermission }>;
  /** Starts the camera behind the web view, reading codes of the given formats continuously. */
  startScan(options: PhoneScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Called for every frame in which the camera sees codes, with the text of each. */
  onCodes(listener: (codes: string[]) => void): Promise<void>;
  /** Called when the running camera fails, with the plugin's message. */
  onScanError(listener: (message: string) => void): Promise<void>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  toggleTorch(): Promise<void>;
  isTorchEnabled(): Promise<{ enabled: boolean }>;
}

export type CameraPermission = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PhoneCameraSettings {
  readonly resolution: '1280x720' | '1920x1080';
}

export type BarcodeFormatName = 'QR_CODE';

export interface PhoneScanOptions extends PhoneCameraSettings {
  readonly formats: readonly BarcodeFormatName[];
}
