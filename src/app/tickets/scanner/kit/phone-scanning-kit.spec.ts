import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ConfigFacade } from '@core/store/config/config.facade';
import { APP_FOREGROUND } from '../app-foreground';
import { DEVICE_READY } from '../device-ready';
import { ScannerService } from '../scanner.service';
import { OUT_OF_VIEW_MS } from './in-view-filter';
import { ViewFrames } from './phone-capture-view';
import { PhoneScanningKit } from './phone-scanning-kit';
import { ECameraProblem } from './scanning-kit';
import { SCANNING_KIT } from './scanning-kit.token';
import { fakeBarcodePlugin, PluginOptions } from './testing/fake-barcode-plugin';

/** Animation frames run by hand. */
function manualFrames() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const frames: ViewFrames & { run(): void; pending: Map<number, () => void> } = {
    pending,
    request: (callback) => (pending.set(++next, callback), next),
    cancel: (handle) => void pending.delete(handle),
    run: () => {
      // The due callbacks are copied and the map cleared before any of them runs, because the
      // view's follow() requests its next frame from inside its callback. Clearing afterwards
      // would drop that request and end the loop after one run.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((callback) => callback());
    },
  };
  return frames;
}

function setUp(options: PluginOptions = {}, autoPause = 3) {
  const fake = fakeBarcodePlugin(options);
  const frames = manualFrames();
  const kit = new PhoneScanningKit({ plugin: async () => fake.plugin, frames });
  const foregroundListeners: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SCANNING_KIT, useValue: kit },
      { provide: APP_FOREGROUND, useValue: (listener: () => void) => foregroundListeners.push(listener) },
      { provide: DEVICE_READY, useValue: () => Promise.resolve() },
      { provide: ConfigFacade, useValue: { getScannerAutoPause: () => autoPause, autoStandby$: of(30) } },
    ],
  });
  // The recorders subscribe before the caller initializes the service, so problems starts with the
  // initial null and later entries are real changes.
  const service = TestBed.inject(ScannerService);
  const codes: string[] = [];
  service.onDataChange$().subscribe((code) => codes.push(code));
  const problems: (ECameraProblem | null)[] = [];
  service.onProblemChange$().subscribe((each) => problems.push(each));
  const cameraStates: boolean[] = [];
  service.onCameraChange$().subscribe((on) => cameraStates.push(on));
  /** The user comes back to the app, from the device's settings for instance. */
  const toForeground = () => foregroundListeners.forEach((listener) => listener());
  return { ...fake, frames, service, codes, problems, cameraStates, toForeground };
}

/** Holds the codes in front of the camera for the given time, a frame every 100 ms. */
async function hold(world: ReturnType<typeof setUp>, codes: string[], ms: number) {
  // The 100 ms between frames is well below OUT_OF_VIEW_MS, so a held code never counts as gone. A
  // hold of 8000 ms sends 80 frames.
  for (let elapsed = 0; elapsed < ms; elapsed += 100) {
    world.frame(codes);
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** A set-up scanner whose camera runs in an area of the page and whose start pause is over. */
async function running(options: PluginOptions = {}, autoPause = 3) {
  const world = setUp(options, autoPause);
  await world.service.initialize();
  // The area sits in an ion-content so that the view also has to clear that element's --background
  // property. The area must be set before start(), which shows the picture in it.
  const content = document.createElement('ion-content');
  const area = document.createElement('div');
  content.appendChild(area);
  document.body.appendChild(content);
  world.service.setElement(area);
  world.service.start();
  await vi.advanceTimersByTimeAsync(1000);
  return { ...world, area, content };
}

describe('PhoneScanningKit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The views of these tests are left shown; their marks on the page go with them.
    document.body.innerHTML = '';
    document.body.removeAttribute('style');
    document.documentElement.removeAttribute('style');
  });

  it('is set up once, asking for the camera then and leaving it off, and films QR codes only once started', async () => {
    const { service, plugin, calls } = setUp();
    // Two overlapping calls and a later third one must share a single setup. A second registration
    // of onCodes would deliver each frame twice.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();

    expect(service.isReady()).toBe(true);
    expect(plugin.onCodes).toHaveBeenCalledOnce();
    expect(calls).toEqual(['ask for the camera']);

    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['ask for the camera', 'camera on 1280x720 for QR_CODE']);
  });

  it('does not ask again for a camera the user has allowed before', async () => {
    const { service, calls } = setUp({ permission: 'granted' });
    await service.initialize();
    expect(service.isReady()).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each([
    { case: 'the user refuses the camera', options: { afterRequest: 'denied' as const }, problem: ECameraProblem.PERMISSION_DENIED },
    {
      case: 'the camera was refused before',
      options: { permission: 'denied' as const, afterRequest: 'denied' as const },
      problem: ECameraProblem.PERMISSION_DENIED,
    },
    { case: 'the device has no camera', options: { supported: false }, problem: ECameraProblem.NO_CAMERA },
  ])('when $case the scanner stays not ready, says why, and never switches the camera on', async ({ options, problem }) => {
    const { service, plugin } = setUp(options);
    const problems: (ECameraProblem | null)[] = [];
    // Subscribed before initialize(), so the list shows the change from null to the problem and
    // would also show a problem reported twice.
    service.onProblemChange$().subscribe((each) => problems.push(each));
    await service.initialize();
    service.start();
    await vi.advanceTimersByTimeAsync(1000);

    expect(service.isReady()).toBe(false);
    expect(problems).toEqual([null, problem]);
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a refusal at an earlier run', permission: 'denied' as const },
    { case: 'a refusal now', permission: 'prompt' as const },
  ])(
    'after $case takes up a camera allowed later in the settings when the app comes back, without asking again',
    async ({ permission }) => {
      const world = setUp({ permission, afterRequest: 'denied' });
      await world.service.initialize();
      // The first return finds the camera still refused. The problem list must not grow, and the
      // one permission request counted below is the one made by initialize().
      world.toForeground();
      await vi.advanceTimersByTimeAsync(0);
      // Still refused: nothing changes, and the user is not asked again on each return.
      expect(world.service.isReady()).toBe(false);
      expect(world.problems).toEqual([null, ECameraProblem.PERMISSION_DENIED]);
      expect(world.plugin.requestPermissions).toHaveBeenCalledOnce();

      // Changes what the fake answers from now on, as if the user had allowed the camera in the
      // settings. The return that follows completes the setup and clears the problem with a null.
      world.device.permission = 'granted';
      world.toForeground();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.service.isReady()).toBe(true);
      expect(world.problems).toEqual([null, ECameraProblem.PERMISSION_DENIED, null]);
      expect(world.plugin.onCodes).toHaveBeenCalledOnce();
      // A return after the setup has succeeded must not register the code listener a second time.
      world.toForeground();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.plugin.onCodes).toHaveBeenCalledOnce();

      world.service.setElement(document.createElement('div'));
      world.service.start();
      await vi.advanceTimersByTimeAsync(1000);
      world.frame(['ticket']);
      expect(world.codes).toEqual(['ticket']);
      expect(world.plugin.requestPermissions).toHaveBeenCalledOnce();
    },
  );

  it('a return to the app does not set up again a scanner that is ready or has no camera', async () => {
    for (const options of [{ permission: 'granted' as const }, { supported: false }]) {
      // Each round needs a fresh injector, because setUp() configures the TestBed again and the
      // service of the previous round would otherwise still be there. The single isSupported()
      // call is the one from initialize().
      TestBed.resetTestingModule();
      const world = setUp(options);
      await world.service.initialize();
      world.toForeground();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.plugin.isSupported).toHaveBeenCalledOnce();
    }
  });

  it.each([
    {
      case: 'the camera will not start',
      fail: async (world: Awaited<ReturnType<typeof running>>) => {
        // One start fails and later ones succeed. The running camera is stopped first, which gives
        // the leading "camera off"; the one after the failure shows that the camera is also
        // stopped when its start was rejected.
        world.device.failingStarts = 1;
        world.service.stop();
        world.service.start();
        await vi.advanceTimersByTimeAsync(0);
      },
      calls: ['camera off', 'camera failed to start', 'camera off'],
    },
    {
      case: 'the running camera reports a scan error',
      fail: async (world: Awaited<ReturnType<typeof running>>) => {
        world.scanError('camera disconnected');
        await vi.advanceTimersByTimeAsync(0);
      },
      calls: ['camera off'],
    },
  ])(
    'when $case the area says so instead of staying dark, the camera counts as off, and the next start tries again',
    async ({ fail, calls }) => {
      const world = await running({ permission: 'granted' });
      // Empties the shared log in place, so that the comparison below covers only what the failure
      // itself caused.
      world.calls.length = 0;
      await fail(world);

      expect(world.problems.at(-1)).toBe(ECameraProblem.START_FAILED);
      expect(world.cameraStates.at(-1)).toBe(false);
      expect(world.calls).toEqual(calls);
      expect(world.area.querySelector('[data-test="camera-view"]')).toBeNull();
      expect(world.area.style.background).toBe('');
      // Sent while the camera counts as off. The final list holds just "ticket", so this frame
      // must not be reported, neither now nor after the restart.
      world.frame(['in the dark']);

      world.service.start();
      await vi.advanceTimersByTimeAsync(1000);
      world.frame(['ticket']);
      expect(world.problems.at(-1)).toBeNull();
      expect(world.cameraStates.at(-1)).toBe(true);
      expect(world.calls.at(-1)).toBe('camera on 1280x720 for QR_CODE');
      expect(world.area.querySelector('[data-test="camera-view"]')).not.toBeNull();
      expect(world.codes).toEqual(['ticket']);
    },
  );

  it('a failed start overtaken by a stop and another start that succeeds is no failure', async () => {
    const world = await running({ permission: 'granted' });
    world.service.stop();
    await vi.advanceTimersByTimeAsync(0);
    // The three calls below run without a pause between them, so the failure arrives when its
    // start is already outdated. The log shows the steps still run one after another: the failed
    // start, the stop, then the start that succeeds and decides the final state.
    world.device.failingStarts = 1;
    world.service.start();
    world.service.stop();
    world.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.calls.slice(-3)).toEqual(['camera failed to start', 'camera off', 'camera on 1280x720 for QR_CODE']);
    expect(world.problems.at(-1)).toBeNull();
    expect(world.cameraStates.at(-1)).toBe(true);
  });

  it('a scan error while the camera is off changes nothing', async () => {
    const world = await running({ permission: 'granted' });
    world.service.stop();
    await vi.advanceTimersByTimeAsync(0);
    world.calls.length = 0;
    world.scanError('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.problems.at(-1)).toBeNull();
    expect(world.calls).toEqual([]);
  });

  it('pauses recognition after a code for the auto-pause and takes the next code after it', async () => {
    const world = await running({}, 3);
    // Only the first code of a frame is delivered, since it begins the 3 s pause. The next frame
    // comes after 1001 ms, inside the pause, and its code is gone again by the end. "next" arrives
    // at 4001 ms and is read.
    world.frame(['first', 'second in the same frame']);
    await vi.advanceTimersByTimeAsync(OUT_OF_VIEW_MS + 1);
    world.frame(['during the pause']);
    await vi.advanceTimersByTimeAsync(3000);
    world.frame(['next']);
    expect(world.codes).toEqual(['first', 'next']);
  });

  it('reports a code held in view once, across the auto-pause, and again once it was taken away', async () => {
    const world = await running({}, 3);
    await hold(world, ['ticket'], 8000);
    expect(world.codes).toEqual(['ticket']);

    // The last frame of the hold was sent at 7900 ms and the next one comes at 9100 ms. That gap
    // of 1200 ms exceeds OUT_OF_VIEW_MS, so the filter has forgotten the ticket and reports it
    // again.
    await vi.advanceTimersByTimeAsync(OUT_OF_VIEW_MS + 100);
    world.frame(['ticket']);
    expect(world.codes).toEqual(['ticket', 'ticket']);
  });

  it('reads a code that came into view during the pause when the pause ends, beside a held one', async () => {
    const world = await running({}, 3);
    await hold(world, ['first'], 1000);
    // "second" appears 1000 ms into the 3 s pause and is held until 3500 ms. The filter does not
    // note it while recognition is off, so it is new once the pause ends, whereas "first" is
    // refreshed by each frame and stays known.
    await hold(world, ['first', 'second'], 2500);
    expect(world.codes).toEqual(['first', 'second']);
  });

  it('on stop switches the camera and its torch off and takes no late frame', async () => {
    const world = await running();
    const torch: boolean[] = [];
    world.service.onTorchChange$().subscribe((on) => torch.push(on));
    (world.area.querySelector('[data-test="camera-torch"]') as HTMLButtonElement).click();
    // Lets the toggle and the state query after it settle, so that the torch is reported on before
    // the stop. The leading false in the expected list is the state given on subscription.
    await vi.advanceTimersByTimeAsync(0);

    world.service.stop();
    world.frame(['late']);
    await vi.advanceTimersByTimeAsync(5000);
    world.frame(['in the dark']);

    expect(world.calls.slice(-1)).toEqual(['camera off']);
    expect(torch).toEqual([false, true, false]);
    expect(world.codes).toEqual([]);
  });

  it('a quick stop and start ends with the camera on, and a code held across it is read again', async () => {
    const world = await running();
    world.frame(['ticket']);
    world.service.stop();
    world.service.start();
    await vi.advanceTimersByTimeAsync(3000);
    world.frame(['ticket']);
    // The restart is carried out in full: the camera goes off before it comes on again, and the
    // start is not lost behind the stop.
    expect(world.calls.slice(-3)).toEqual(['camera on 1280x720 for QR_CODE', 'camera off', 'camera on 1280x720 for QR_CODE']);
    expect(world.codes).toEqual(['ticket', 'ticket']);
  });

  it("makes exactly the element's area see-through, follows it, and puts everything back when hidden", async () => {
    const world = setUp();
    await world.service.initialize();
    const content = document.createElement('ion-content');
    content.style.setProperty('--background', '#fafafa');
    const area = document.createElement('div');
    area.style.background = 'rgb(30, 30, 30)';
    content.appendChild(area);
    document.body.appendChild(content);
    let rect = { left: 0, top: 56, width: 360, height: 240 };
    // The stub reads rect anew on each call, so assigning a new value later moves the element as
    // far as the view can tell.
    area.getBoundingClientRect = () => ({ ...rect }) as DOMRect;
    world.service.setElement(area);

    world.service.start();
    // No time has passed since start(), so the view must be connected within that call.
    const backdrop = document.querySelector('[data-test="camera-backdrop"]') as HTMLElement;
    const placed = () => [backdrop.style.left, backdrop.style.top, backdrop.style.width, backdrop.style.height];
    expect(placed()).toEqual(['0px', '56px', '360px', '240px']);
    expect([
      area.style.background,
      content.style.background,
      content.style.getPropertyValue('--background'),
      document.body.style.background,
    ]).toEqual(['transparent', 'transparent', 'transparent', 'transparent']);
    expect(area.querySelector('[data-test="camera-viewfinder"]')?.className).toContain('zentiro-camera__viewfinder--light');

    rect = { left: -120, top: 56, width: 360, height: 200 };
    // A single frame is enough for the backdrop to take over the new left edge and height.
    world.frames.run();
    expect(placed()).toEqual(['-120px', '56px', '360px', '200px']);

    world.service.stop();
    expect(document.querySelector('[data-test="camera-backdrop"]')).toBeNull();
    expect(area.querySelector('[data-test="camera-view"]')).toBeNull();
    // The area and the content get their own inline values back, while the body, which had none,
    // ends up with an empty one.
    expect([area.style.background, content.style.getPropertyValue('--background'), document.body.style.background]).toEqual([
      'rgb(30, 30, 30)',
      '#fafafa',
      '',
    ]);
    // No frame may stay requested after hiding, or the follow loop would go on without a view.
    expect(world.frames.pending.size).toBe(0);
  });

  it('shows the torch switch only for a camera that has a torch', async () => {
    const withTorch = await running({ torch: true });
    // The button is drawn in both cases and only its hidden flag differs, so the element can be
    // queried with or without a torch.
    expect((withTorch.area.querySelector('[data-test="camera-torch"]') as HTMLButtonElement).hidden).toBe(false);
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
    const without = await running({ torch: false });
    expect((without.area.querySelector('[data-test="camera-torch"]') as HTMLButtonElement).hidden).toBe(true);
  });
});
