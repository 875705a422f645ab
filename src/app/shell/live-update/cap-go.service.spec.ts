import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LIVE_UPDATE_DEVICE } from './live-update-device';
import { LiveUpdateService, NOT_NATIVE } from './live-update.service';

describe('LiveUpdateService in a web build', () => {
  function service() {
    const notifyAppReady = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [{ provide: LIVE_UPDATE_DEVICE, useValue: { isNativePlatform: () => false, notifyAppReady } }],
    });
    return { liveUpdate: TestBed.inject(LiveUpdateService), notifyAppReady };
  }

  it('fails the decision because it is not in a native environment', async () => {
    await expect(firstValueFrom(service().liveUpdate.getVersionToInstall$())).rejects.toThrow(NOT_NATIVE);
  });

  it('is ready at once without asking the plugin', async () => {
    const { liveUpdate, notifyAppReady } = service();
    await expect(firstValueFrom(liveUpdate.ready$())).resolves.toBeUndefined();
    expect(notifyAppReady).not.toHaveBeenCalled();
  });
});
