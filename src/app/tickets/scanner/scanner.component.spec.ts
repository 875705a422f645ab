/*
 * Runs the scanner component in a small host screen, with the real service over a simulated, web
 * or phone kit, and checks which requests get through to the service and what the area tells the
 * user. Where readiness matters, a test moves the fake clock by the set-up delay, since the
 * component asks for set-up from a timer. The `calls` list is filled at the service, so it shows
 * what the component let through, not what was asked of it.
 */
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { provideTranslations } from '../../core/i18n/static-translation-loader';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DEVICE_READY } from './device-ready';
import { PhoneScanningKit } from './kit/phone-scanning-kit';
import { ScanningKit } from './kit/scanning-kit';
import { SCANNING_KIT } from './kit/scanning-kit.token';
import { SimulatedScanningKit } from './kit/simulated-scanning-kit';
import { fakeBarcodePlugin } from './kit/testing/fake-barcode-plugin';
import { WebScanningKit } from './kit/web-scanning-kit';
import { SCANNER_INIT_DELAY_MS, ScannerComponent } from './scanner.component';
import { ScannerModule } from './scanner.module';
import { ScannerService } from './scanner.service';

@Component({
  imports: [ScannerModule],
  template: `
    @if (shown()) {
      <zentiro-scanner (endingStandby)="endings = endings + 1" />
    }
  `,
})
class ScreenComponent {
  /**
   * Setting this to false and detecting changes destroys the scanner, as leaving the screen would.
   */
  readonly shown = signal(true);
  endings = 0;
  readonly scanner = viewChild(ScannerComponent);
}

/**
 * The spies have to be in place before the component is created, because the first change
 * detection already hands the area to the service.
 */
function render(kit: ScanningKit) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslations(),
      { provide: SCANNING_KIT, useValue: kit },
      { provide: DEVICE_READY, useValue: () => Promise.resolve() },
      { provide: ConfigFacade, useValue: { getScannerAutoPause: () => 3, autoStandby$: of(30) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const service = TestBed.inject(ScannerService);
  const calls: string[] = [];
  // The bound original is taken before the spy replaces it, so each call is recorded and still
  // drives the real service.
  for (const request of ['start', 'stop'] as const) {
    const original = service[request].bind(service);
    vi.spyOn(service, request).mockImplementation(() => (calls.push(request), original()));
  }
  const setElement = vi.spyOn(service, 'setElement');
  const fixture: ComponentFixture<ScreenComponent> = TestBed.createComponent(ScreenComponent);
  fixture.detectChanges();
  // Looked up on each use, as the child exists only after rendering and is gone once `shown` is
  // false.
  const scanner = () => fixture.componentInstance.scanner() as ScannerComponent;
  const area = () => fixture.nativeElement.querySelector('[data-test="scanner-area"]') as HTMLElement;
  return { fixture, service, calls, setElement, scanner, area };
}

describe('ScannerComponent', () => {
  // Must come before `render`, or the component's set-up timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands its area to the service and asks for set-up 500 ms after its view is laid out', async () => {
    const { service, setElement, area } = render(new SimulatedScanningKit());
    expect(setElement).toHaveBeenCalledWith(area());
    // At 499 ms the timer has not fired; the last millisecond fires it, and the async advance also
    // lets the promises of the set-up settle.
    await vi.advanceTimersByTimeAsync(SCANNER_INIT_DELAY_MS - 1);
    expect(service.isReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isReady()).toBe(true);
  });

  // Only a repeat of the request just before is dropped: start, stop, start passes whole, while
  // stop, stop, start, start shrinks to stop, start.
  it.each([
    { requests: ['start', 'start'], reached: ['start'] },
    { requests: ['start', 'stop', 'start'], reached: ['start', 'stop', 'start'] },
    { requests: ['stop', 'stop', 'start', 'start'], reached: ['stop', 'start'] },
  ])('requests $requests on a ready scanner reach the service as $reached', async ({ requests, reached }) => {
    const { scanner, calls } = render(new SimulatedScanningKit());
    await vi.advanceTimersByTimeAsync(SCANNER_INIT_DELAY_MS);
    for (const request of requests) {
      if (request === 'start') scanner().start();
      else scanner().stop();
    }
    expect(calls).toEqual(reached);
  });

  // A kit without a camera lets the early request into `currentState$`, which replays it on
  // readiness. With a camera the request is dropped before it is stored, so nothing is left to
  // replay.
  it.each([
    { build: 'the web build', kit: () => new WebScanningKit(), reached: ['start'] },
    { build: 'a phone', kit: () => new SimulatedScanningKit(), reached: [] },
  ])('on $build a start asked for before readiness reaches the service $reached once it is ready', async ({ kit, reached }) => {
    const { scanner, calls } = render(kit());
    scanner().start();
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(SCANNER_INIT_DELAY_MS);
    expect(calls).toEqual(reached);
  });

  it('a tap on the area fires endingStandby only in standby, where it shows the low-power text', () => {
    const { fixture, scanner, area } = render(new WebScanningKit());
    area().click();
    expect(fixture.componentInstance.endings).toBe(0);
    expect(area().textContent).not.toContain('Low power mode');

    scanner().isStandby = true;
    fixture.detectChanges();
    area().click();

    expect(fixture.componentInstance.endings).toBe(1);
    expect(area().textContent).toContain('Low power mode...');
  });

  // The fake's permission begins at 'prompt', so the kit asks, gets 'denied' and rejects the
  // set-up.
  it('on a phone whose camera is refused says so in the area and how to allow it', async () => {
    const { plugin } = fakeBarcodePlugin({ afterRequest: 'denied' });
    const { fixture, area, calls } = render(new PhoneScanningKit({ plugin: async () => plugin }));
    expect(area().querySelector('[data-test="scanner-problem"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(SCANNER_INIT_DELAY_MS);
    fixture.detectChanges();
    expect(area().querySelector('[data-test="scanner-problem"]')?.textContent).toContain(
      "The app may not use the camera, so it cannot scan.\nAllow the camera for Halvik in your device's settings",
    );
    expect(calls).toEqual([]);
  });

  it('on a phone whose camera would not start says so in the area, and lets the next start through to try again', async () => {
    const fake = fakeBarcodePlugin({ permission: 'granted' });
    // Only the first start fails; the fake counts this down to 0 and then starts normally.
    fake.device.failingStarts = 1;
    const { fixture, scanner, area, calls } = render(new PhoneScanningKit({ plugin: async () => fake.plugin }));
    const problem = () => area().querySelector('[data-test="scanner-problem"]')?.textContent;
    await vi.advanceTimersByTimeAsync(SCANNER_INIT_DELAY_MS);
    scanner().start();
    // Advancing by 0 ms settles the pending promises of the start without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(problem()).toContain('The camera could not be started.');

    // The failure put null into `currentState$`, so this start differs from the value before it
    // and is let through.
    scanner().start();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(calls).toEqual(['start', 'start']);
    expect(problem()).toBeUndefined();
    // Only the last entry counts, since the failed start has logged its failure and a clean-up
    // stop before it.
    expect(fake.calls.at(-1)).toBe('camera on 1280x720 for QR_CODE');
    // With the camera running, a repeated start is a duplicate again and `calls` stays at two.
    scanner().start();
    expect(calls).toEqual(['start', 'start']);
  });

  it('a component destroyed before set-up neither asks for it nor stops the camera', async () => {
    const { fixture, service, calls } = render(new SimulatedScanningKit());
    // Spying after `render` is early enough, as `init` is called only when the timer fires.
    const init = vi.spyOn(service, 'init');
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(SCANNER_INIT_DELAY_MS);
    expect(init).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
