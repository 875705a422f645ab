import { BarcodePlugin, CameraPermission, PhoneScanOptions } from '../barcode-plugin';

export interface PluginOptions {
  supported?: boolean;
  permission?: CameraPermission;
  afterRequest?: CameraPermission;
  torch?: boolean;
}

/**
 * The camera plugin as the kit sees it: a camera behind the web view that reports what each frame
 * shows. `device` is what the phone would answer now: the test changes the permission as the user
 * would in the settings, or makes the next camera starts fail.
 */
export function fakeBarcodePlugin({ supported = true, permission = 'prompt', afterRequest = 'granted', torch = true }: PluginOptions = {}) {
  let listener: ((codes: string[]) => void) | null = null;
  let errorListener: ((message: string) => void) | null = null;
  let torchOn = false;
  const calls: string[] = [];
  const device = { permission, afterRequest, failingStarts: 0 };
  const plugin = {
    isSupported: vi.fn(async () => ({ supported })),
    checkPermissions: vi.fn(async () => ({ camera: device.permission })),
    requestPermissions: vi.fn(async () => {
      calls.push('ask for the camera');
      device.permission = device.afterRequest;
      return { camera: device.permission };
    }),
    startScan: vi.fn(async ({ formats, resolution }: PhoneScanOptions) => {
      if (device.failingStarts > 0) {
        device.failingStarts--;
        calls.push('camera failed to start');
        throw new Error('camera in use by another app');
      }
      calls.push(`camera on ${resolution} for ${formats.join()}`);
    }),
    stopScan: vi.fn(async () => {
      calls.push('camera off');
      torchOn = false;
    }),
    onCodes: vi.fn(async (each: (codes: string[]) => void) => void (listener = each)),
    onScanError: vi.fn(async (each: (message: string) => void) => void (errorListener = each)),
    isTorchAvailable: async () => ({ available: torch }),
    toggleTorch: async () => void (torchOn = !torchOn),
    isTorchEnabled: async () => ({ enabled: torchOn }),
  } satisfies BarcodePlugin;
  return {
    plugin,
    calls,
    device,
    frame: (codes: string[]) => listener?.(codes),
    scanError: (message: string) => errorListener?.(message),
  };
}
