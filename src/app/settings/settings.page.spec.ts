/*
 * Checks the settings screen through its rendered rows, drop-downs and modals, with a world from
 * openSettings in place of the device, the network and the stored data. A test opens a world for a
 * user, an event and further conditions, taps or chooses by test handle, lets the world settle,
 * and then compares what was written, opened or navigated to. The written list records the setters
 * that were called with their values in order, so it shows unwanted writes as well as missing
 * ones. Tables of cases cover the combinations of user, event, language and device.
 */
import { ModalConfig } from '../core/modal/modal-config';
import { ECheckinMode, ECountry, EDesignMode, ELanguage } from '../core/store/config/config.enum';
import { ConfigFacade } from '../core/store/config/config.facade';
import { GENERAL_KEYS } from '../core/storage/storage-keys';
import { PAGE_ENTRANCE_SELECTION, PAGE_EVENT_SELECTION, PAGE_SLAVE_CODE } from '../core/paths/page-paths';
import { Event } from '../events/models/event.model';
import { EUserType } from '../events/models/user-type.enum';
import { eventWith } from '../events/testing/event-world';
import { ESynchronizationStatus } from '../tickets/store/ticket.enum';
import { openSettings } from './testing/settings-world';
import { SwitchCheckinModeConfirmationComponent } from './switch-checkin-mode-confirmation.component';

/**
 * "as const" keeps the type as a literal, which the user model needs to tell a signed-in user from
 * a paired device.
 */
const SIGNED_IN = { type: EUserType.USER, firstName: 'Anna', lastName: 'Muster', username: 'anna', status: '' } as const;
/**
 * The event id is that of the two events below.
 */
const PAIRED = { type: EUserType.SLAVE, eventId: 'e', slaveToken: 't' } as const;
const GATES = eventWith('e', [1, 2]);
const NO_GATES = eventWith('e', []);
/**
 * Returns a copy, so the shared events stay as they are for the other cases.
 */
const withCashless = (event: Event, cashlessUrl: string): Event => ({ ...event, cashlessUrl });

describe('SettingsPage', () => {
  // The tap window of the version line is a timer; with a fake clock the tests decide when it runs
  // out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('check-in mode', () => {
    // Returns what the stream emits during the subscribe call itself; if it emits nothing then,
    // the result is undefined.
    const shownModal = (modals: { currentModal$(): { subscribe(next: (m?: ModalConfig) => void): unknown } }) => {
      let shown: ModalConfig | undefined;
      modals.currentModal$().subscribe((modal) => (shown = modal));
      return shown;
    };

    it('asks before switching: the selected mode opens nothing, cancel keeps the mode, confirm switches it and the segment follows', async () => {
      const world = await openSettings({ user: SIGNED_IN, event: GATES, entrances: { e: 2 } });
      expect(world.find('settings-checkin')?.classList).toContain('selected');

      // The mode is already check-in, so setCheckinMode returns before it opens a modal.
      await world.tap('settings-checkin');
      expect(world.modals.hasActiveModal()).toBe(false);

      await world.tap('settings-checkout');
      const modal = shownModal(world.modals);
      expect(modal).toMatchObject({
        component: SwitchCheckinModeConfirmationComponent,
        closeable: false,
        fitContent: true,
        noPadding: true,
        options: { checkinMode: ECheckinMode.CHECKOUT },
      });
      // Cancelling also ends the modal, but as cancelled, and the page then skips the write.
      modal?.ref?.cancel();
      await world.settle();
      expect(world.config.written).toEqual([]);
      expect(world.find('settings-checkin')?.classList).toContain('selected');

      // The cancelled modal has to be gone by now, or the service would refuse this one.
      await world.tap('settings-checkout');
      shownModal(world.modals)?.ref?.close();
      await world.settle();
      expect(world.config.written).toEqual([['setCheckinMode', ECheckinMode.CHECKOUT]]);
      expect(world.find('settings-checkout')?.classList).toContain('selected');
      expect(world.find('settings-checkin')?.classList).not.toContain('selected');

      // Check-in is mode 0: the way back must be taken like any other value.
      await world.tap('settings-checkin');
      // The modal carries the mode asked for, not the one in force.
      expect(shownModal(world.modals)?.options).toEqual({ checkinMode: ECheckinMode.CHECKIN });
      shownModal(world.modals)?.ref?.close();
      await world.settle();
      // One entry for each confirmed modal; the cancelled one and the tap on the selected mode
      // left none.
      expect(world.config.written).toEqual([
        ['setCheckinMode', ECheckinMode.CHECKOUT],
        ['setCheckinMode', ECheckinMode.CHECKIN],
      ]);
      // Follows the value through the facade, the storage and the segment, since a write could
      // reach one and miss another.
      expect(world.config.facade.getCheckinMode()).toBe(ECheckinMode.CHECKIN);
      expect(world.config.stored[GENERAL_KEYS.CONFIG_CHECKIN_MODE]).toBe(ECheckinMode.CHECKIN);
      expect(world.find('settings-checkin')?.classList).toContain('selected');
    });

    it('leaves the mode as it is when another modal is already open', async () => {
      // Keeps the test output quiet; restoreAllMocks puts console.error back afterwards.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const world = await openSettings({ user: SIGNED_IN, event: GATES });
      // Opened past the page, so the page gets no ref for its own modal and subscribes to nothing.
      // Closing this one as confirmed must therefore not switch the mode, although it shows the
      // same component.
      const other = world.modals.open({ component: SwitchCheckinModeConfirmationComponent, closeable: true });
      await world.tap('settings-checkout');
      other?.close();
      await world.settle();
      expect(world.config.written).toEqual([]);
      expect(world.screen.settings.checkinMode()).toBe(ECheckinMode.CHECKIN);
    });
  });

  // The rows are listed in the order of the screen, and null means that the card itself is absent.
  // A paired device gets the card only for something it can use: with status NONE the gates do not
  // count, so with no cashless address either nothing is left to show. A signed-in user keeps the
  // card in each case, because selecting an event and connecting remain possible.
  it.each([
    {
      who: 'a signed-in user without event',
      user: SIGNED_IN,
      event: undefined,
      status: ESynchronizationStatus.UP_TO_DATE,
      rows: ['settings-select-event', 'settings-connect'],
    },
    {
      who: 'a signed-in user at an event with gates and cashless',
      user: SIGNED_IN,
      event: withCashless(GATES, 'https://pay.test/x'),
      status: ESynchronizationStatus.UP_TO_DATE,
      rows: ['settings-select-event', 'settings-select-entrance', 'settings-cashless', 'settings-connect'],
    },
    {
      who: 'a signed-in user before loading',
      user: SIGNED_IN,
      event: GATES,
      status: ESynchronizationStatus.NONE,
      rows: ['settings-select-event', 'settings-connect'],
    },
    {
      who: 'a paired device at an event with gates',
      user: PAIRED,
      event: GATES,
      status: ESynchronizationStatus.BATCH_DONE,
      rows: ['settings-select-entrance'],
    },
    {
      who: 'a paired device at an event with cashless only',
      user: PAIRED,
      event: withCashless(NO_GATES, '/c'),
      status: ESynchronizationStatus.UP_TO_DATE,
      rows: ['settings-cashless'],
    },
    {
      who: 'a paired device at an event without gates',
      user: PAIRED,
      event: NO_GATES,
      status: ESynchronizationStatus.UP_TO_DATE,
      rows: null,
    },
    { who: 'a paired device before loading', user: PAIRED, event: GATES, status: ESynchronizationStatus.NONE, rows: null },
  ])('the event card of $who', async ({ user, event, status, rows }) => {
    const world = await openSettings({ user, event, status });
    const card = world.find('settings-event-card');
    // A missing card is checked on its own; the fallback to an empty list below would otherwise
    // make it look like a card without rows.
    if (rows === null) {
      expect(card).toBeNull();
      return;
    }
    const shown = [...(card?.querySelectorAll<HTMLElement>('zentiro-list-item') ?? [])].map((row) => row.dataset['test']);
    expect(shown).toEqual(rows);
  });

  it('leads to the other screens as a reselection, with the event id for the gates; offline "Select event" takes no tap', async () => {
    const world = await openSettings({ user: SIGNED_IN, event: GATES, connected: false });
    // The attribute alone would not stop a click, so the tap is tried as well.
    expect(world.find('settings-select-event')?.getAttribute('aria-disabled')).toBe('true');
    await world.tap('settings-select-event');
    expect(world.navigations()).toEqual([]);

    // The row has to be rendered as enabled before it is tapped, hence the settle in between.
    world.connected.next(true);
    await world.settle();
    await world.tap('settings-select-event');
    await world.tap('settings-select-entrance');
    await world.tap('settings-connect');
    // The flag is the text 'true', as query parameters are text. Only the entrance selection gets
    // an event id; navigate leaves the key out when it has none.
    expect(world.navigations()).toEqual([
      [PAGE_EVENT_SELECTION, { isReselection: 'true' }],
      [PAGE_ENTRANCE_SELECTION, { eventId: 'e', isReselection: 'true' }],
      [PAGE_SLAVE_CODE, { isReselection: 'true' }],
    ]);
  });

  // A case without "opens" expects that nothing is opened. Both script addresses contain "http"
  // somewhere, so a search for that text would not be enough to tell them apart. The relative ones
  // show the joining: '/cashless/e' and 'cashless/e' give the same address, with exactly one slash
  // after the host whether or not the host ends in one.
  it.each<{ url: string; host: string; opens?: string }>([
    { url: 'https://pay.test/e/1', host: 'https://web.test/', opens: 'https://pay.test/e/1' },
    { url: 'javascript:alert(1)//http', host: 'https://web.test/' },
    { url: 'javascript://http%0Aalert(1)', host: '/' },
    { url: '/cashless/e', host: 'https://web.test/', opens: 'https://web.test/cashless/e' },
    { url: 'cashless/e', host: 'https://web.test/', opens: 'https://web.test/cashless/e' },
    { url: '/cashless/e', host: 'https://web.test', opens: 'https://web.test/cashless/e' },
  ])('opens the cashless address $url behind the web host $host as $opens', async ({ url, host, opens }) => {
    const world = await openSettings({ user: SIGNED_IN, event: withCashless(GATES, url), webHost: host });
    await world.tap('settings-cashless');
    expect(world.opened).toEqual(opens ? [opens] : []);
  });

  it.each([
    { language: ELanguage.FR, opens: 'https://web.test/fr/help/organizer/halvik.html' },
    // The web site has no English help pages.
    { language: ELanguage.EN, opens: 'https://web.test/de/help/organizer/halvik.html' },
  ])('opens the help page for the language $language', async ({ language, opens }) => {
    const world = await openSettings({ user: SIGNED_IN, language });
    await world.tap('settings-help');
    expect(world.opened).toEqual([opens]);
  });

  it("lists the server's options and passes a new choice on once", async () => {
    const world = await openSettings({ user: SIGNED_IN });
    const options = (handle: string) =>
      [...(world.find(handle)?.querySelectorAll('option') ?? [])].map((option) => option.textContent?.trim());
    expect(options('settings-auto-pause-select')).toEqual(['3 Seconds', '4 Seconds', '5 Seconds', '7 Seconds', '10 Seconds']);
    expect(options('settings-standby-select')).toEqual(['15 Seconds', '30 Seconds', '45 Seconds', '60 Seconds']);
    expect(world.textOf('settings-auto-pause')).toContain('3 Seconds');

    // The drop-down yields the text '7', while the write expected below holds the number 7.
    await world.choose('settings-auto-pause-select', '7');
    // This is the value already in force, so change finds no difference and writes nothing.
    await world.choose('settings-standby-select', '30');
    // No option offers zero, so the method is called directly; zero seconds is refused as no
    // choice.
    world.screen.change('autoStandby', 0);
    await world.settle();
    // Three changes were tried and one was written.
    expect(world.config.written).toEqual([['setScannerAutoPause', 7]]);
    expect(world.textOf('settings-auto-pause')).toContain('7 Seconds');
  });

  describe('every setting, there and back, as the store keeps it', () => {
    type World = Awaited<ReturnType<typeof openSettings>>;
    // One round trip of a setting: its storage key, the facade's getter, the values to go through
    // and how the screen shows them.
    interface Case {
      setting: string;
      key: string;
      read: (facade: ConfigFacade) => unknown;
      values: unknown[];
      /** Makes the screen's change to each value in turn. */
      make: (world: World, value: unknown) => Promise<void>;
      /** What the screen shows for the setting. */
      shown: (world: World) => string | null | undefined;
      /**
       * Belongs to "values" by index: shows[1] is what the screen reads after values[1] was made.
       */
      shows: string[];
    }
    // A tap only flips the switch and ignores the value it is given. The values must therefore
    // alternate and begin with the opposite of the starting state: sound starts on, so its list is
    // false, then true. For the dark mode switch, DARK counts as 'true' and LIGHT as 'false'.
    const bySwitch = (setting: string, handle: string, key: string, read: Case['read'], values: unknown[]): Case => ({
      setting,
      key,
      read,
      values,
      make: (world) => world.tap(handle),
      shown: (world) => world.find(handle)?.getAttribute('aria-checked'),
      shows: values.map((value) => String(value === true || value === EDesignMode.DARK)),
    });
    // The first value has to differ from the one in force, or change would write nothing. Auto
    // pause starts at 3, so the list goes to 10 and then back to 3.
    const byChoice = (setting: string, handle: string, key: string, read: Case['read'], values: unknown[]): Case => ({
      setting,
      key,
      read,
      values,
      make: (world, value) => world.choose(handle, String(value)),
      shown: (world) => (world.find(handle) as HTMLSelectElement | null)?.value,
      shows: values.map(String),
    });
    const K = GENERAL_KEYS;

    it.each<Case>([
      bySwitch('manual confirmation', 'settings-manual-scan', K.CONFIG_SCANNER_IS_MANUAL_SCAN_ACTIVE, (f) => f.getIsManualScanActive(), [
        true,
        false,
      ]),
      bySwitch('sound', 'settings-sound', K.CONFIG_IS_SOUND_ACTIVE, (f) => f.getIsScannerSoundActive(), [false, true]),
      bySwitch('dark mode', 'settings-dark-mode', K.CONFIG_DESIGNMODE, (f) => f.getDesignMode(), [EDesignMode.DARK, EDesignMode.LIGHT]),
      bySwitch('debug menu', 'settings-debug-menu', K.CONFIG_DEBUG_MENU_ACTIVE, (f) => f.getIsDebugMenuActive(), [true, false]),
      bySwitch('debug log', 'settings-debug-log', K.CONFIG_DEBUG_LOG_ACTIVE, (f) => f.getIsDebugLogActive(), [true, false]),
      byChoice('auto pause', 'settings-auto-pause-select', K.CONFIG_AUTO_PAUSE, (f) => f.getScannerAutoPause(), [10, 3]),
      byChoice('standby', 'settings-standby-select', K.CONFIG_AUTO_STANDBY, (f) => f.getScannerAutoStandby(), [15, 60]),
      byChoice('language', 'settings-language-select', K.CONFIG_LANGUAGE, (f) => f.getLanguage(), [ELanguage.FR, ELanguage.EN]),
    ])('$setting', async ({ key, read, values, make, shown, shows }) => {
      // Outside production the debug card is there from the start, so its two switches can be
      // tapped without the five taps.
      const world = await openSettings({ user: SIGNED_IN, isProd: false });
      // Both values run in the same world, so the second step starts from what the first one left.
      for (const [index, value] of values.entries()) {
        await make(world, value);
        // toBe compares strictly: a choice of '10' that stayed text would fail against the number
        // 10, here and in the storage.
        expect(read(world.config.facade)).toBe(value);
        expect(world.config.stored[key]).toBe(value);
        expect(shown(world)).toBe(shows[index]);
      }
      // Exactly one write for each value; a control that reported its change twice would fail
      // here.
      expect(world.config.written).toHaveLength(values.length);
    });
  });

  // French is offered for CH alone.
  it.each([
    { country: ECountry.CH, names: ['German', 'French', 'English'] },
    { country: ECountry.DE, names: ['German', 'English'] },
    { country: ECountry.AT, names: ['German', 'English'] },
  ])('offers the languages of the country $country', async ({ country, names }) => {
    const world = await openSettings({ user: SIGNED_IN, country });
    const options = [...(world.find('settings-language-select')?.querySelectorAll('option') ?? [])];
    expect(options.map((option) => option.textContent?.trim())).toEqual(names);
    // Expecting a write implies that the screen did not open in German, since an unchanged value
    // is not written.
    await world.choose('settings-language-select', 'de');
    expect(world.config.written).toEqual([['setLanguage', 'de']]);
  });

  // Empty name parts are dropped before joining, so a first name alone leaves no trailing space
  // inside the brackets. With no name left, the brackets go too, as they do for a paired device,
  // which has no names.
  it.each([
    { who: 'a user with both names', user: SIGNED_IN, label: 'Log out (Anna Muster)' },
    { who: 'a user with a first name only', user: { ...SIGNED_IN, lastName: '' }, label: 'Log out (Anna)' },
    { who: 'a user without names', user: { ...SIGNED_IN, firstName: '', lastName: '' }, label: 'Log out' },
    { who: 'a paired device', user: PAIRED, label: 'Log out' },
  ])('offers $who "$label", which asks the user feature to log out with its checks', async ({ user, label }) => {
    const world = await openSettings({ user });
    expect(world.textOf('settings-logout')).toBe(label);
    await world.tap('settings-logout');
    // Checks for a call without arguments, so the click event must not be handed on.
    expect(world.logout).toHaveBeenCalledWith();
  });

  // The stored name and code win over the app's own version and build, each on its own. In the
  // last case the app information fails and only a name is stored, so the build stays empty and
  // the line ends in "()". The stored code is the number 220 and is turned into text.
  it.each([
    { where: 'the web build', native: undefined, line: 'DEV (1337)' },
    { where: 'a phone without live update', native: { app: { version: '2.1.0', build: '210' } }, line: '2.1.0 (210)' },
    {
      where: 'a phone with a live-update bundle',
      native: {
        app: { version: '2.1.0', build: '210' },
        stored: { [GENERAL_KEYS.CAPGO_INSTALLED_VERSION_NAME]: '2.2.0', [GENERAL_KEYS.CAPGO_INSTALLED_VERSION_CODE]: 220 },
      },
      line: '2.2.0 (220)',
    },
    {
      where: 'a phone whose app information fails',
      native: { stored: { [GENERAL_KEYS.CAPGO_INSTALLED_VERSION_NAME]: '2.2.0' } },
      line: '2.2.0 ()',
    },
  ])('reads the version in $where as "$line"', async ({ native, line }) => {
    const world = await openSettings({ user: SIGNED_IN, native });
    expect(world.textOf('settings-version')).toBe(line);
  });

  describe('hidden debug card', () => {
    // The clicks follow each other without advancing the clock, so they fall into one window.
    const tapVersion = async (world: Awaited<ReturnType<typeof openSettings>>, times: number) => {
      for (let i = 0; i < times; i++) world.find('settings-version')?.click();
      await world.settle();
    };

    it('in a production build five taps within a second show it and five in a later second hide it; more taps or slower ones do nothing', async () => {
      const world = await openSettings({ user: SIGNED_IN, isProd: true });
      expect(world.find('settings-debug-card')).toBeNull();

      // Four taps count to 4, then the window runs out and the count returns to 0. The next tap is
      // therefore number 1 of a new window, not the fifth.
      await tapVersion(world, 4);
      await vi.advanceTimersByTimeAsync(1000);
      await tapVersion(world, 1);
      expect(world.find('settings-debug-card')).toBeNull();

      // Ends the window that the single tap opened, so that the next six start from 0.
      await vi.advanceTimersByTimeAsync(1000);
      // The fifth tap shows the card. The sixth brings the count to 6, which no longer equals
      // five, so it does not hide the card again.
      await tapVersion(world, 6);
      expect(world.find('settings-debug-card')).not.toBeNull();
      expect(world.find('settings-debug-hint')).toBeNull();
      expect(world.texts('settings-debug-line')).toEqual([
        'isProd: true',
        'api: https://api.test/',
        'web: https://web.test/',
        'ws: wss://ws.test/',
      ]);

      // Without this wait the count would go on from 6 to 11 and not meet five again, and the card
      // would stay.
      await vi.advanceTimersByTimeAsync(1000);
      await tapVersion(world, 5);
      expect(world.find('settings-debug-card')).toBeNull();
    });

    it('stays while a debug switch is on, is shown when a switch comes on, and each visit starts hidden again', async () => {
      const world = await openSettings({ user: SIGNED_IN, isProd: true });
      // Changes the store without a tap on the screen; the written list below shows that this is
      // not recorded as a write.
      await world.config.set({ isDebugLogActive: true });
      expect(world.find('settings-debug-card')).not.toBeNull();

      // While a debug switch is on, countUp returns before counting, so five taps cannot hide the
      // card.
      await tapVersion(world, 5);
      expect(world.find('settings-debug-card')).not.toBeNull();

      // Turning the switch off only stops holding the card open; the page reacts to a switch that
      // is on and does nothing for one that is off.
      await world.tap('settings-debug-log');
      expect(world.config.written).toEqual([['setIsDebugLogActive', false]]);
      expect(world.find('settings-debug-card')).not.toBeNull();

      // Entering resets the card to hidden in production, and as both switches are off by now,
      // nothing brings it back.
      world.leave();
      await world.enter();
      expect(world.find('settings-debug-card')).toBeNull();
    });

    it('outside production is shown from the start with the hint', async () => {
      const world = await openSettings({ user: SIGNED_IN, isProd: false });
      expect(world.textOf('settings-debug-hint')).toBe('Aktivieren: 5x auf die Version tippen. Nicht für Kunden!');
      await world.tap('settings-debug-menu');
      expect(world.config.written).toEqual([['setIsDebugMenuActive', true]]);
    });
  });
});
