/*
 * Checks which of two ways a vibration takes, the plugin on a native platform or the browser
 * elsewhere, and that a failure on either way never reaches the caller. A plain device object
 * replaces the real one through its token, which has to happen before the service is injected.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VIBRATION_DEVICE, VibrationDevice } from './vibration-device';
import { VibrationService } from './vibration.service';

describe('VibrationService', () => {
  function setUp(
    native: boolean,
    browserVibrate: VibrationDevice['browserVibrate'],
    haptics: VibrationDevice['hapticsVibrate'] = () => Promise.resolve(),
  ) {
    const device: VibrationDevice = { isNativePlatform: () => native, browserVibrate, hapticsVibrate: vi.fn(haptics) };
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: VIBRATION_DEVICE, useValue: device }] });
    return { service: TestBed.inject(VibrationService), device };
  }

  it.each([
    { where: 'in the app on a phone', native: true, browser: true, haptics: [[200]], browserCalls: [] },
    { where: 'in a browser that can vibrate', native: false, browser: true, haptics: [], browserCalls: [[200]] },
    { where: 'in a browser that cannot vibrate', native: false, browser: false, haptics: [], browserCalls: [] },
  ])(
    '$where vibrates with $haptics through the plugin and $browserCalls through the browser',
    ({ native, browser, haptics, browserCalls }) => {
      const browserVibrate = vi.fn(() => true);
      // Null is how the device says that its browser cannot vibrate; the spy then stays unused and
      // its list of calls stays empty.
      const { service, device } = setUp(native, browser ? browserVibrate : null);
      service.vibrate(200);
      // `mock.calls` holds one argument list per call, so [[200]] means a single call with 200 and
      // [] means no call.
      expect(vi.mocked(device.hapticsVibrate).mock.calls).toEqual(haptics);
      expect(browserVibrate.mock.calls).toEqual(browserCalls);
    },
  );

  it.each([
    { failure: 'a plugin that rejects', native: true, haptics: () => Promise.reject(new Error('no motor')), browserVibrate: null },
    {
      failure: 'a browser that throws',
      native: false,
      haptics: undefined,
      browserVibrate: () => {
        throw new Error('blocked');
      },
    },
  ])('survives $failure', async ({ native, haptics, browserVibrate }) => {
    const { service } = setUp(native, browserVibrate, haptics);
    expect(() => service.vibrate(200)).not.toThrow();
    // The plugin's rejection is handled in a microtask, after `vibrate` has returned, so the test
    // waits for one turn before it ends.
    await Promise.resolve();
  });
});
