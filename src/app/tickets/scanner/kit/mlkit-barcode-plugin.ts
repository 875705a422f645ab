import { BarcodeFormat, BarcodeScanner, LensFacing, Resolution } from '@capacitor-mlkit/barcode-scanning';
import { BarcodePlugin } from './barcode-plugin';

// Loaded only in the app on a phone. A plain object rather than the plugin proxy, which answers
// every property (`then` included) with a plugin call.
export const mlkitBarcodePlugin: BarcodePlugin = {
  isSupported: () => BarcodeScanner.isSupported(),
  checkPermissions: () => BarcodeScanner.checkPermissions(),
  requestPermissions: () => BarcodeScanner.requestPermissions(),
  startScan: (settings) => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back, resolution: Resolution[settings.resolution] }),
  stopScan: () => BarcodeScanner.stopScan(),
  onCodes: async (listener) => {
    await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => listener(barcodes.map((barcode) => barcode.rawValue)));
  },
  isTorchAvailable: () => BarcodeScanner.isTorchAvailable(),
  toggleTorch: () => BarcodeScanner.toggleTorch(),
  isTorchEnabled: () => BarcodeScanner.isTorchEnabled(),
};
