/*
 * Checks the options passed to the splash plugin and that a rejected call stays inside the
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { SPLASH_PLUGIN } from './splash-plugin';
import { SplashService } from './splash.service';

describe('SplashService', () => {
  it('shows the splash until it is hidden, and a refusing plugin does not break the caller', async () => {
    const show = vi.fn(async () => undefined);
    const hide = vi.fn(() => Promise.reject(new Error('no splash here')));
    TestBed.configureTestingModule({ providers: [{ provide: SPLASH_PLUGIN, useValue: { show, hide } }] });
    const splash = TestBed.inject(SplashService);
    splash.show();
    expect(show).toHaveBeenCalledWith({ autoHide: false, fadeOutDuration: 200 });
    expect(() => splash.hide()).not.toThrow();
    // The rejection arrives asynchronously, after `hide` has returned; this turn lets the
    // service's own catch handle it.
    await Promise.resolve();
    expect(hide).toHaveBeenCalled();
  });
});
