import { BarcodePlugin, CameraPermission, PhoneScanOptions } from '../barcode-plugin';

export interface PluginOptions {
  supported?: boolean;
  permission?: CameraPermission;
  afterRequest?: CameraPermission;
  torch?: boolean;
}

/** The camera plugin as the kit sees it: a camera behind the web view that reports what each frame shows. */
export function fakeBarcodePlugin({ supported = true, permission = 'prompt', afterRequest = 'granted', torch = true }: PluginOptions = {}) {
  let listener: ((codes: string[]) => void) | null = null;
  let torchOn = false;
  const calls: string[] = [];
  const plugin = {
    isSupported: vi.fn(async () => ({ supported })),
    checkPermissions: vi.fn(async () => ({ camera: permission })),
    requestPermissions: vi.fn(async () => {
      calls.push('ask for the camera');
      return { camera: afterRequest };
    }),
    startScan: vi.fn(async ({ formats, resolution }: PhoneScanOptions) => void calls.push(`camera on ${resolution} for ${formats.join()}`)),
    stopScan: vi.fn(async () => {
      calls.push('camera off');
      torchOn = false;
    }),
    onCodes: vi.fn(async (each: (codes: string[]) => void) => void (listener = each)),
    isTorchAvailable: async () => ({ available: torch }),
    toggleTorch: async () => void (torchOn = !torchOn),
    isTorchEnabled: async () => ({ enabled: torchOn }),
  } satisfies BarcodePlugin;
  return { plugin, calls, frame: (codes: string[]) => listener?.(codes) };
}
