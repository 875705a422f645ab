import { BarcodeFormat, BarcodeScanner, LensFacing, Resolution } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormatName, BarcodePlugin } from './barcode-plugin';

const FORMATS: Readonly<Record<BarcodeFormatName, BarcodeFormat>> = { QR_CODE: BarcodeFormat.QrCode };

// Loaded only in the app on a phone. A plain object rather than the plugin proxy, which answers
// every property (`then` included) with a plugin call.
export const mlkitBarcodePlugin: BarcodePlugin = {
  isSupported: () => BarcodeScanner.isSupported(),
  checkPermissions: () => BarcodeScanner.checkPermissions(),
  requestPermissions: () => BarcodeScanner.requestPermissions(),
  startScan: ({ formats, resolution }) =>
    BarcodeScanner.startScan({
      formats: formats.map((format) => FORMATS[format]),
      lensFacing: LensFacing.Back,
      resolution: Resolution[resolution],
    }),
  stopScan: () => BarcodeScanner.stopScan(),
  onCodes: async (listener) => {
    await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => listener(barcodes.map((barcode) => barcode.rawValue)));
  },
  onScanError: async (listener) => {
    await BarcodeScanner.addListener('scanError', ({ message }) => listener(message));
  },
  isTorchAvailable: () => BarcodeScanner.isTorchAvailable(),
  toggleTorch: () => BarcodeScanner.toggleTorch(),
  isTorchEnabled: () => BarcodeScanner.isTorchEnabled(),
};
