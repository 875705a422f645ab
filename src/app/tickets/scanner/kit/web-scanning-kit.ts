import { ScanningKit, ScanningKitHandle } from './scanning-kit';

/** The kit of the web build: there is no camera, so there is nothing to set up and no code ever. */
export class WebScanningKit implements ScanningKit {
  readonly hasCamera = false;

  initialize(): Promise<ScanningKitHandle> {
    return Promise.reject(new Error('the web build has no camera'));
  }
}
