/*
 * Exercises ScannerService against a simulated scanning kit, a web kit without a camera and kits
 * made to fail, then checks which kit createScanningKit picks. One helper wires the service into
 * TestBed and collects the codes it emits; a second one carries it on to the point where
 * recognition is enabled. Time is faked, so pauses are stepped to the millisecond, while promises
 * still settle on await. Order matters: set-up has to be awaited before start, because start only
 * counts activity as long as no finished set-up has left a capture mode and a camera behind.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DEVICE_READY } from './device-ready';
import { IdleService } from './idle.service';
import { OUT_OF_VIEW_MS } from './kit/in-view-filter';
import { ECameraState, EOverlayStyle, ESymbology, ScanningKit } from './kit/scanning-kit';
import { createScanningKit, SCANNING_KIT, ScannerTestHook } from './kit/scanning-kit.token';
import { PhoneScanningKit } from './kit/phone-scanning-kit';
import { SimulatedScanningKit } from './kit/simulated-scanning-kit';
import { WebScanningKit } from './kit/web-scanning-kit';
import { ScannerService } from './scanner.service';

interface Options {
  /**
   * Either a finished kit or a factory, which runs only when the token is first injected.
   */
  kit?: ScanningKit | (() => ScanningKit);
  /**
   * Seconds of pause after a code; null stands for none configured and gets through, since a
   * default value replaces only undefined.
   */
  autoPause?: number | null;
}

/**
 * The default kit is created anew on each call. That matters because the service remembers kits
 * already set up in a module-wide set: a kit shared between tests would make initialize() return
 * early in the second one.
 */
function setUp({ kit = new SimulatedScanningKit(), autoPause = 3 }: Options = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      typeof kit === 'function' ? { provide: SCANNING_KIT, useFactory: kit } : { provide: SCANNING_KIT, useValue: kit },
      { provide: DEVICE_READY, useValue: () => Promise.resolve() },
      { provide: ConfigFacade, useValue: { getScannerAutoPause: () => autoPause, autoStandby$: of(30) } },
    ],
  });
  // Injecting the service also resolves the kit token, so a kit factory has run by the time this
  // line is done.
  const service = TestBed.inject(ScannerService);
  const activity = vi.spyOn(TestBed.inject(IdleService), 'activity');
  const codes: string[] = [];
  // Codes come from a plain Subject without replay, so the subscription has to exist before the
  // first scan.
  service.onDataChange$().subscribe((code) => codes.push(code));
  // The cast holds only for the simulated kit; a test that passes another one must not use the
  // simulated members.
  return { service, activity, codes, kit: TestBed.inject(SCANNING_KIT) as SimulatedScanningKit };
}

/** A set-up service whose camera runs and whose start pause is over. */
async function running(options: Options = {}) {
  const world = setUp(options);
  await world.service.initialize();
  world.service.setElement(document.createElement('div'));
  world.service.start();
  // Steps over the 1 s start pause exactly, which re-enables recognition. The activity spy has
  // already counted the start by now, so tests that check activity clear it first.
  vi.advanceTimersByTime(1000);
  return world;
}

describe('ScannerService', () => {
  // The service schedules its pauses with setTimeout, so the fake clock has to be in place before
  // any start or scan.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The test hook lives on the window, which outlasts a single test. Left behind, it would break
    // the later rows that expect no hook.
    delete (window as { __halvik?: unknown }).__halvik;
  });

  it('sets the kit up once: QR only, a silent kit, the camera off as frame source, a torch switch and a framed viewfinder', async () => {
    const { service, kit } = setUp();
    const readiness: boolean[] = [];
    service.onReadyChange$().subscribe((ready) => readiness.push(ready));

    // The first call registers the kit before its first await, so the overlapping second call
    // finds it registered and returns without touching the plugins.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();

    expect(kit.initializations).toBe(1);
    // The subscriber gets the current false first, then a single true; the repeated calls add
    // nothing.
    expect(readiness).toEqual([false, true]);
    expect(kit.capture?.settings).toEqual({ symbologies: [ESymbology.QR], codeDuplicateFilter: -1 });
    expect(kit.capture?.isEnabled).toBe(false);
    expect(kit.capture?.feedback.success).toEqual({ vibration: false, sound: false });
    expect(kit.camera?.desiredState).toBe(ECameraState.OFF);
    expect(kit.camera?.settings).not.toBeNull();
    expect(kit.capture?.context.frameSource).toBe(kit.camera);
    expect(kit.view?.torchListener).toBeTypeOf('function');
    expect(kit.view?.overlays).toEqual([
      { capture: kit.capture, style: EOverlayStyle.FRAME, viewfinder: { shape: 'rectangle', curvedCorners: true, lineStyle: 'light' } },
    ]);
  });

  it.each([3, 10])('recognises 1 s after start and again %i s (the auto-pause) after each code', async (autoPause) => {
    const { service, kit, codes, activity } = setUp({ autoPause });
    await service.initialize();
    service.start();
    expect(kit.camera?.desiredState).toBe(ECameraState.ON);
    // Checks both sides of the boundary: at 999 ms a scan is still refused, at 1000 ms the timer
    // has fired.
    vi.advanceTimersByTime(999);
    expect(kit.scan('too early')).toBe(false);
    vi.advanceTimersByTime(1);

    // Forgets the activity counted by start, so that the next expectation sees the scan alone.
    activity.mockClear();
    expect(kit.scan('first')).toBe(true);
    expect(activity).toHaveBeenCalledTimes(1);
    // For an auto-pause of 3 this steps 2999 ms, the last moment at which a scan must still be
    // refused; the next millisecond ends the pause.
    vi.advanceTimersByTime(autoPause * 1000 - 1);
    expect(kit.scan('same ticket again')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(kit.scan('second')).toBe(true);
    expect(codes).toEqual(['first', 'second']);
  });

  it('the simulated kit reads a code held in view once across the auto-pause, and again after it was taken away', async () => {
    const { kit, codes } = await running({ autoPause: 3 });
    kit.hold('ticket');
    // Ten seconds outlast the 3 s pause, so recognition is enabled again with the same code still
    // in view, and yet it must not be read twice.
    vi.advanceTimersByTime(10_000);
    kit.hold('next ticket');
    vi.advanceTimersByTime(3000);
    expect(codes).toEqual(['ticket', 'next ticket']);

    kit.release();
    // The code has to be away for longer than the out-of-view time before it counts as new; the
    // extra 100 ms step clearly past that limit.
    vi.advanceTimersByTime(OUT_OF_VIEW_MS + 100);
    kit.hold('ticket');
    expect(codes).toEqual(['ticket', 'next ticket', 'ticket']);
    kit.release();
  });

  it('with no auto-pause configured recognition resumes on the next turn of the event loop', async () => {
    const { kit, codes } = await running({ autoPause: null });
    kit.scan('first');
    // Even without a configured pause the capture is disabled first: null becomes a timeout of 0
    // ms, which fires only once the clock is run.
    expect(kit.isRecognizing).toBe(false);
    vi.advanceTimersByTime(0);
    expect(kit.scan('second')).toBe(true);
    expect(codes).toEqual(['first', 'second']);
  });

  // Both rows add up to 2999 ms, one short of the 3 s pause. Had start replaced the running pause
  // with its own 1 s, the first row would resume at 1500 ms and the second at 3500 ms.
  it.each([
    { startAfterMs: 500, stillPausedMs: 2499 },
    { startAfterMs: 2500, stillPausedMs: 499 },
  ])('a start $startAfterMs ms into the pause after a code neither shortens nor lengthens it', async ({ startAfterMs, stillPausedMs }) => {
    const { service, kit } = await running({ autoPause: 3 });
    kit.scan('first');
    vi.advanceTimersByTime(startAfterMs);
    service.start();
    vi.advanceTimersByTime(stillPausedMs);
    expect(kit.isRecognizing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(kit.isRecognizing).toBe(true);
  });

  it('drops a report that arrives during a pause, without counting it as activity', async () => {
    const { kit, codes, activity } = await running();
    kit.scan('first');
    activity.mockClear();
    // Brings the service a session although recognition is disabled; its pause flag makes it
    // return before it counts activity or emits.
    kit.deliverLateReport(['late']);
    expect(codes).toEqual(['first']);
    expect(activity).not.toHaveBeenCalled();
  });

  it.each([
    { report: ['first', 'second'], emitted: ['first'] },
    { report: [''], emitted: [] },
    { report: [], emitted: [] },
  ])('a report of $report emits $emitted and starts the pause all the same', async ({ report, emitted }) => {
    const { kit, codes } = await running();
    // The pause starts before the text is looked at, and only the first entry of a report is used.
    // Two codes in one frame therefore emit one, and a report without a usable text emits none but
    // still pauses.
    expect(kit.report(report)).toBe(true);
    expect(codes).toEqual(emitted);
    expect(kit.isRecognizing).toBe(false);
  });

  it('stop disables recognition, switches the camera and its torch off and detaches the view', async () => {
    const { service, kit } = await running();
    const camera: boolean[] = [];
    const torch: boolean[] = [];
    service.onCameraChange$().subscribe((on) => camera.push(on));
    service.onTorchChange$().subscribe((on) => torch.push(on));
    expect(kit.view?.element).toBeInstanceOf(HTMLElement);
    // Lights the torch so that the switch-off has something to report.
    kit.pressTorch();

    service.stop();

    expect(kit.capture?.isEnabled).toBe(false);
    expect(kit.camera?.desiredState).toBe(ECameraState.OFF);
    expect(kit.view?.element).toBeNull();
    expect(camera).toEqual([true, false]);
    // The service sets its torch state only from the kit's torch listener, so the final false
    // shows that the kit reported the torch going out with the camera.
    expect(torch).toEqual([false, true, false]);
    expect(kit.scan('in the dark')).toBe(false);
  });

  it('shows the camera view in the element handed over last', async () => {
    const { service, kit } = setUp();
    await service.initialize();
    // Connecting before any element has been handed over does nothing. Handing one over merely
    // stores it; it is start that attaches the view.
    service.connect();
    expect(kit.view?.element).toBeNull();
    const area = document.createElement('div');
    service.setElement(area);
    service.start();
    expect(kit.view?.element).toBe(area);
  });

  it('on the web build is ready once set-up is asked for, counts start and stop as activity only and never emits', async () => {
    const { service, activity, codes } = setUp({ kit: new WebScanningKit() });
    const readiness: boolean[] = [];
    service.onReadyChange$().subscribe((ready) => readiness.push(ready));
    // Needs no await: without a camera, readiness is set before the method reaches any
    // asynchronous step.
    service.init();
    service.start();
    vi.advanceTimersByTime(10_000);
    service.stop();
    expect(readiness).toEqual([false, true]);
    expect(service.isReady()).toBe(true);
    // One for start and one for stop; both count activity before they find that there is no camera
    // to switch.
    expect(activity).toHaveBeenCalledTimes(2);
    expect(codes).toEqual([]);
  });

  it.each([
    {
      failure: 'the plugins cannot be initialised',
      breakKit: (kit: SimulatedScanningKit) => vi.spyOn(kit, 'initialize').mockRejectedValue(new Error('no plugin')),
    },
    {
      failure: 'the device has no camera',
      breakKit: (kit: SimulatedScanningKit) => {
        // Keeps the real method before the spy replaces it; calling kit.initialize inside the mock
        // would call the mock itself again.
        const initialize = kit.initialize.bind(kit);
        vi.spyOn(kit, 'initialize').mockImplementation(async () => ({ ...(await initialize()), defaultCamera: () => null }));
      },
    },
  ])('stays not ready for the run when $failure, and start switches nothing on', async ({ breakKit }) => {
    const kit = new SimulatedScanningKit();
    breakKit(kit);
    const { service } = setUp({ kit });
    await service.initialize();
    // The kit stays registered after a failed set-up, so this second call returns at once, which
    // the call count of 1 below confirms.
    await service.initialize();
    service.start();
    vi.advanceTimersByTime(1000);
    expect(service.isReady()).toBe(false);
    expect(kit.initialize).toHaveBeenCalledTimes(1);
    expect(kit.isRecognizing).toBe(false);
  });

  it('development builds hand codes from the test hook to the screens through the simulated kit', async () => {
    const { service, codes } = setUp({ kit: () => createScanningKit({ native: false, production: false }) });
    // Can be read only after setUp, because creating the kit is what puts the hook on the window.
    const hook = (window as unknown as { __halvik: { scanner: ScannerTestHook } }).__halvik.scanner;
    await service.initialize();
    expect(hook.scan('before start')).toBe(false);
    service.start();
    vi.advanceTimersByTime(1000);
    expect(hook.isRecognizing()).toBe(true);
    expect(hook.scan('https://tickets.example/e/1/t/2')).toBe(true);
    expect(hook.scan('during the pause')).toBe(false);
    expect(codes).toEqual(['https://tickets.example/e/1/t/2']);
  });

  it.each([
    { app: 'the native app of a production build', native: true, production: true, kit: PhoneScanningKit, hook: false },
    { app: 'the native app of a development build', native: true, production: false, kit: PhoneScanningKit, hook: false },
    { app: 'the web production build', native: false, production: true, kit: WebScanningKit, hook: false },
    { app: 'a development or e2e build in the browser', native: false, production: false, kit: SimulatedScanningKit, hook: true },
  ])('$app scans with the $kit.name', ({ native, production, kit, hook }) => {
    // Native wins over the production flag; that flag decides only in the browser, between the web
    // kit and the simulated one.
    expect(createScanningKit({ native, production })).toBeInstanceOf(kit);
    expect((window as { __halvik?: { scanner?: unknown } }).__halvik?.scanner !== undefined).toBe(hook);
  });
});
