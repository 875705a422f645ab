/*
 * Drives SlaveCodePage through its Ionic visit hooks against faked facades and checks what it
 * shows, which codes it requests, where it navigates and what it does to the screen brightness.
 * The enter helper opens the page with an organiser and event 4101, then lets pending work settle.
 * Tests that must prepare the fake device first, or leave before it answers, call openPairingPage
 * and the hook themselves. After entry a test pushes new values into the subjects of the returned
 * world and calls wait to redraw. Fake timers have to be on, because wait advances them.
 */
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { PAGE_EVENT_SELECTION } from '@core/paths/page-paths';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { EUserType } from '@events/models/user-type.enum';
import { User } from '@events/models/user.model';
import { SlaveQrCodeAnswer } from '../../login/login-answer.model';
import { eventWith, openPairingPage } from '../testing/pairing-world';
import { SlaveCodePage } from './slave-code.page';

const ORGANISER: User = { type: EUserType.USER, firstName: 'Anna', lastName: 'Keller', username: 'anna', status: '' };
const PAIRED: User = { type: EUserType.SLAVE, eventId: '4101', slaveToken: 'secret' };
/**
 * Has Gate 1 and Gate 2, so a chosen entrance id of 1 or 2 resolves to a title.
 */
const EVENT = eventWith('4101', [1, 2]);

async function enter(options: Parameters<typeof openPairingPage>[1] = {}) {
  // The options are spread last, so an explicit undefined, as in the row without a selected event,
  // replaces the default event.
  const world = openPairingPage(SlaveCodePage, { user: ORGANISER, event: EVENT, ...options });
  world.page.ionViewWillEnter();
  await world.wait();
  return world;
}

describe('SlaveCodePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the event with the entrance this device serves, its pairing image and the caption', async () => {
    const { find, text, qrCodes, navigate } = await enter({ entrances: { '4101': 2 } });
    expect(find('slave-code-loading')).toBeNull();
    expect(find('slave-code-event')?.textContent).toContain('Event 4101');
    expect(find('slave-code-event')?.textContent).toContain('Gate 2');
    expect(find('slave-code-qr')?.getAttribute('src')).toBe('data:image/png;base64,png-of-4101');
    expect(text('slave-code-caption')).toBe(
      'Scan this QR code with the Halvik App with the devices that will be used for admission control.',
    );
    // The user, event and entrances subjects each hold a value already, so subscribing yields one
    // combination and therefore one request.
    expect(qrCodes.getSlaveQrCode$).toHaveBeenCalledExactlyOnceWith('4101');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the event and the caption while its image is on the way', async () => {
    // The request never answers, so only what showCombination sets before asking can be on the
    // page.
    const { find } = await enter({ qrCode: () => NEVER });
    expect(find('slave-code-loading')).toBeNull();
    expect(find('slave-code-event')).not.toBeNull();
    expect(find('slave-code-caption')).not.toBeNull();
    expect(find('slave-code-qr')).toBeNull();
  });

  it.each([
    { case: 'a paired device', user: PAIRED, event: EVENT },
    { case: 'no selected event', user: ORGANISER, event: undefined },
  ])('with $case goes to the event selection instead of asking for a code', async ({ user, event }) => {
    const { navigate, qrCodes, find } = await enter({ user, event });
    expect(navigate).toHaveBeenCalledExactlyOnceWith(PAGE_EVENT_SELECTION, { replaceUrl: true });
    expect(qrCodes.getSlaveQrCode$).not.toHaveBeenCalled();
    // The redirect returns before isLoading is cleared, so the loading state stays until the
    // navigation takes over.
    expect(find('slave-code-loading')).not.toBeNull();
  });

  // The first row fails in the request itself, the other two in the page's check of the answer;
  // all three have to end in the same error handler.
  it.each<[string, () => Observable<SlaveQrCodeAnswer | undefined>]>([
    ['a failed request', () => throwError(() => new Error('502'))],
    ['an answer without data', () => of(undefined)],
    ['an answer without an image', () => of({ qrCode: '' })],
  ])('after %s goes to the event selection and follows no more changes', async (_case, qrCode) => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { navigate, qrCodes, events, find } = await enter({ qrCode });
    expect(navigate).toHaveBeenCalledExactlyOnceWith(PAGE_EVENT_SELECTION, { replaceUrl: true });
    expect(find('slave-code-qr')).toBeNull();
    expect(log).toHaveBeenCalledWith('pairing code could not be shown', EDebugMessageType.ERROR, expect.anything());

    // The error has ended the combined stream, so a newly selected event must not lead to a second
    // request.
    events.selectedEvent$.next(eventWith('4102', []));
    expect(qrCodes.getSlaveQrCode$).toHaveBeenCalledOnce();
  });

  it('asks again on a change of the event, the entrances or the user; a newer request cancels the older', async () => {
    // Holds the latest answer subject for each event id, so the test decides when and in which
    // order requests answer.
    const answers = new Map<string, Subject<SlaveQrCodeAnswer>>();
    const qrCode = (eventId: string) => {
      const answer = new Subject<SlaveQrCodeAnswer>();
      answers.set(eventId, answer);
      return answer;
    };
    const { events, user, qrCodes, find, wait } = await enter({ qrCode });
    answers.get('4101')!.next({ qrCode: 'first' });
    await wait();
    expect(find('slave-code-qr')?.getAttribute('src')).toBe('data:image/png;base64,first');

    // Asks a second time for 4101, which replaces that id's subject in the map.
    events.selectedEntrances$.next({ '4101': 1 });
    await wait();
    // The image of the same event stays while its fresh one loads.
    expect(find('slave-code-qr')?.getAttribute('src')).toBe('data:image/png;base64,first');
    expect(find('slave-code-event')?.textContent).toContain('Gate 1');

    events.selectedEvent$.next(eventWith('4102', []));
    await wait();
    expect(find('slave-code-qr')).toBeNull();
    // This is the second request for 4101, dropped by switchMap when the event changed. Its value
    // is sent after the newer one and would overwrite the image if it were still followed.
    const stale = answers.get('4101')!;
    answers.get('4102')!.next({ qrCode: 'second' });
    stale.next({ qrCode: 'late' });
    await wait();
    expect(find('slave-code-qr')?.getAttribute('src')).toBe('data:image/png;base64,second');

    // Only the user differs here. The subject emits synchronously and the request follows at once,
    // so no wait is needed before counting.
    user.user$.next({ ...ORGANISER, status: 'recoveryLogin' });
    // In order: entering, the entrance change, the event change and the user change.
    expect(qrCodes.getSlaveQrCode$.mock.calls.map(([eventId]) => eventId)).toEqual(['4101', '4101', '4102', '4102']);
  });

  it('asks for a fresh code on every visit and stops asking while left', async () => {
    const { page, events, qrCodes, find, wait } = await enter();
    page.ionViewWillLeave();
    events.selectedEntrances$.next({ '4101': 1 });
    expect(qrCodes.getSlaveQrCode$).toHaveBeenCalledOnce();

    // With no answer this time, an image found after re-entry could only be left over from the
    // first visit.
    qrCodes.getSlaveQrCode$.mockReturnValue(NEVER);
    page.ionViewWillEnter();
    await wait();
    expect(qrCodes.getSlaveQrCode$).toHaveBeenCalledTimes(2);
    expect(find('slave-code-qr')).toBeNull();
  });

  // Zero is a real brightness and not a missing one, so it has to be put back just like 0.4.
  it.each([0.4, 0])('on a native app turns the screen to full brightness and puts back %s when left', async (initial) => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { page, brightness, wait } = openPairingPage(SlaveCodePage, { native: true, user: ORGANISER, event: EVENT });
    // Set before entering, because the page reads the brightness on entry.
    brightness.brightness = initial;
    page.ionViewWillEnter();
    await wait();
    expect(brightness.brightness).toBe(1);
    expect(page.initialBrightness).toBe(initial);

    page.ionViewWillLeave();
    await wait();
    // With 0.4 the writes are 1 on entry and 0.4 on leaving.
    expect(brightness.writes).toEqual([1, initial]);
    expect(log).toHaveBeenCalledWith('increasing screen brightness to 100%', EDebugMessageType.SUBDUED);
    expect(log).toHaveBeenCalledWith('restoring screen brigtness', EDebugMessageType.SUBDUED);
  });

  it('in the browser never reads or sets the brightness', async () => {
    const { page, brightness, wait } = await enter();
    // Leaving is part of the test because restoring makes its own platform check.
    page.ionViewWillLeave();
    await wait();
    expect(brightness.device.getBrightness).not.toHaveBeenCalled();
    expect(brightness.device.setBrightness).not.toHaveBeenCalled();
  });

  it('shows the code when the brightness plugin fails, and then leaves the brightness alone', async () => {
    const { page, brightness, find, wait } = openPairingPage(SlaveCodePage, { native: true, user: ORGANISER, event: EVENT });
    // The read is rejected, so initialBrightness stays undefined and leaving finds nothing to put
    // back.
    brightness.failing = true;
    page.ionViewWillEnter();
    await wait();
    expect(find('slave-code-qr')).not.toBeNull();
    page.ionViewWillLeave();
    await wait();
    expect(brightness.device.setBrightness).not.toHaveBeenCalled();
  });

  it('left before the device tells its brightness, does not turn it up afterwards', async () => {
    const { page, brightness, wait } = openPairingPage(SlaveCodePage, { native: true, user: ORGANISER, event: EVENT });
    page.ionViewWillEnter();
    // Leaves before the callback of the read can run: the read belongs to visit 1 while the
    // counter already stands at 2.
    page.ionViewWillLeave();
    await wait();
    expect(brightness.writes).toEqual([]);
    expect(brightness.brightness).toBe(0.4);
  });
});
