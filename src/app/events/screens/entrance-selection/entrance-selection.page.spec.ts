/*
 * Drives the entrance selection page through its rendered rows and buttons, with a store behind
 * it, and checks the map of event id to entrance id that it sends. `openWith` puts the event and
 * the stored choice into the store, opens the page and returns helpers for tapping and reading.
 * The tests cover simple mode, where one tap chooses and applies, and multi mode, where taps only
 * tick until apply is pressed. The rest covers offline use, the back button and the loss of the
 * selected event.
 */
import { DebugLogger, DebugMessage } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { anEventOrGroup } from '../../testing/fixtures';
import { attachedWith, eventWith } from '../../testing/event-world';
import { eventToEntranceMap } from '../../models/event-to-entrance-map.model';
import { Event } from '../../models/event.model';
import { EUserType } from '../../models/user-type.enum';
import { EventActions } from '../../store/event.actions';
import { OfflineModalComponent } from '../components/offline-modal.component';
import { ScreenOptions, startScreen } from '../testing/screen-world';
import { EntranceSelectionPage } from './entrance-selection.page';

const SIGNED_IN = { type: EUserType.USER, firstName: 'A', lastName: 'B', username: 'ab', status: '' } as const;
const PAIRED = { type: EUserType.SLAVE, eventId: 'e', slaveToken: 't' } as const;

/** Two gates of the event and two of each of two attached events. */
const WITH_ATTACHED = eventWith('e', [1, 2], [attachedWith('a', [11, 12]), attachedWith('b', [21, 22])]);

/**
 * Event and choice are dispatched before the page opens, so its first combined value already holds
 * both. `options` is spread last, so a test can replace the signed-in user.
 */
async function openWith(event: Event | undefined, entrances: eventToEntranceMap = {}, options: ScreenOptions = {}) {
  const screen = startScreen(EntranceSelectionPage, { user: SIGNED_IN, ...options });
  if (event) screen.store.dispatch(EventActions.getEventSuccess({ selectedEvent: event }));
  screen.store.dispatch(EventActions.setEntrancesSuccess({ eventToEntranceMap: entrances }));
  const page = await screen.open();
  const row = (uniqueId: string) => `[data-test="entrance-selection-entrance"][data-test-id="${uniqueId}"]`;
  const card = (eventId: string) => screen.find(`[data-test="entrance-selection-card"][data-test-id="${eventId}"] .card`);
  return {
    screen,
    page,
    // The taps are not awaited, and callers check the result right after, so a click has to take
    // effect synchronously.
    tap: (...uniqueIds: string[]) => uniqueIds.forEach((uniqueId) => void screen.tap(row(uniqueId))),
    row: (uniqueId: string) => screen.find(row(uniqueId)),
    // A card that is not on the page counts as not red.
    isRed: (eventId: string) => card(eventId)?.classList.contains('error') ?? false,
    apply: () => screen.tap('[data-test="entrance-selection-apply"]'),
    // Maps in the order they were sent, so an empty list means that nothing left the page.
    sent: () => screen.actionsOf<ReturnType<typeof EventActions.setEntrances>>(EventActions.setEntrances).map((a) => a.eventToEntranceMap),
    ticked: () =>
      screen.findAll('[data-test="entrance-selection-entrance"][aria-checked="true"]').map((element) => element.dataset['testId']),
  };
}

describe('EntranceSelectionPage', () => {
  // No attached event means simple mode: `toggleOrSelect` stores gate 2 and calls `apply` itself,
  // so there is no apply button.
  it('with one event of three gates, a tap online chooses the gate and goes on at once', async () => {
    const { tap, sent, screen } = await openWith(eventWith('e', [1, 2, 3]));
    expect(screen.find('[data-test="entrance-selection-apply"]')).toBeNull();
    tap('e_2');
    expect(sent()).toEqual([{ e: 2 }]);
  });

  // With no attached events `isDisabled` is true for the chosen gate alone. Tapping gate 3
  // replaces the 2 in the map instead of adding to it.
  it('opened again to change the gate, shows the chosen one disabled and ignores a tap on it', async () => {
    const { tap, row, sent } = await openWith(eventWith('e', [1, 2, 3]), { e: 2 }, { query: { isReselection: 'true' } });
    expect(row('e_2')?.getAttribute('aria-disabled')).toBe('true');
    expect(row('e_1')?.getAttribute('aria-disabled')).toBeNull();
    tap('e_2');
    expect(sent()).toEqual([]);
    tap('e_3');
    expect(sent()).toEqual([{ e: 3 }]);
  });

  it('with attached events, taps only tick; apply marks the event still without a choice and sends the full map once it has one', async () => {
    const { tap, apply, isRed, sent, ticked } = await openWith(WITH_ATTACHED);
    tap('e_1', 'a_12');
    expect(ticked()).toEqual(['e_1', 'a_12']);
    expect(sent()).toEqual([]);

    await apply();
    expect(sent()).toEqual([]);
    // `b` has gates but no entry in the map, so `apply` sends nothing and only its card is marked.
    expect([isRed('e'), isRed('a'), isRed('b')]).toEqual([false, false, true]);

    tap('b_21');
    // The mark goes because `b` now has a choice, and any toggle also resets `wasSent`.
    expect(isRed('b')).toBe(false);
    await apply();
    expect(sent()).toEqual([{ e: 1, a: 12, b: 21 }]);
  });

  // One choice per event: another gate of `a` replaces the first, the same gate again removes the
  // entry, and the tick of `b` survives both taps on `a`.
  it.each([
    { taps: ['a_11', 'a_12'], ticked: ['a_12'] },
    { taps: ['a_11', 'a_11'], ticked: [] },
    { taps: ['a_11', 'b_22', 'a_11'], ticked: ['b_22'] },
  ])('ticking $taps leaves $ticked ticked', async ({ taps, ticked: expected }) => {
    const { tap, ticked } = await openWith(WITH_ATTACHED);
    tap(...taps);
    expect(ticked()).toEqual(expected);
  });

  it('keeps its ticks to itself until apply, starting from the choice in the store', async () => {
    const { tap, ticked, screen } = await openWith(WITH_ATTACHED, { e: 2, a: 11, b: 22 }, { query: { isReselection: 'true' } });
    expect(ticked()).toEqual(['e_2', 'a_11', 'b_22']);
    tap('a_12');
    // The screen now has `a` at 12 while the store still says 11, because the page edits a deep
    // copy.
    expect(screen.facade.getLatestSelectedEntrances()).toEqual({ e: 2, a: 11, b: 22 });
  });

  // `n` has no gates, so it is filtered out of both the blocks and the events that need a choice;
  // the sent map has no key for it.
  it('shows no block for an attached event without gates and needs no choice for it', async () => {
    const { tap, apply, sent, screen } = await openWith(eventWith('e', [1, 2], [attachedWith('a', [11, 12]), attachedWith('n', [])]));
    expect(screen.findAll('[data-test="entrance-selection-event"]').map((block) => block.dataset['testId'])).toEqual(['e', 'a']);
    tap('e_1', 'a_11');
    await apply();
    expect(sent()).toEqual([{ e: 1, a: 11 }]);
  });

  // The mode depends on whether an attached event has gates, not on whether there are attached
  // events.
  it('with attached events none of which has gates, a tap chooses and applies', async () => {
    const { tap, sent, screen } = await openWith(eventWith('e', [1, 2], [attachedWith('n', [])]));
    expect(screen.findAll('ion-checkbox')).toHaveLength(0);
    tap('e_1');
    expect(sent()).toEqual([{ e: 1 }]);
  });

  // Offline, only a change of an earlier choice may be applied. A first choice opens the modal
  // instead, and in both cases the ticks stay.
  it.each([
    { isReselection: undefined, opensModal: true, sent: [] },
    { isReselection: 'true', opensModal: false, sent: [{ e: 1, a: 11, b: 21 }] },
  ])(
    'offline with isReselection $isReselection, apply opens the offline modal: $opensModal',
    async ({ isReselection, opensModal, sent: expected }) => {
      // For a first choice the parameter is left out altogether; the page compares it with the
      // text 'true'.
      const query = isReselection ? { isReselection } : {};
      const { tap, apply, sent, ticked, screen } = await openWith(WITH_ATTACHED, {}, { connected: false, query });
      tap('e_1', 'a_11', 'b_21');
      await apply();
      expect(screen.modals.hasActiveModal()).toBe(opensModal);
      // Subscribing and unsubscribing at once reads the current modal, which works because the
      // stream emits it on subscription.
      let component: unknown;
      screen.modals
        .currentModal$()
        .subscribe((modal) => (component = modal?.component))
        .unsubscribe();
      expect(component).toBe(opensModal ? OfflineModalComponent : undefined);
      expect(sent()).toEqual(expected);
      expect(ticked()).toEqual(['e_1', 'a_11', 'b_21']);
    },
  );

  // The offline tap must not enter the page's own map. If it did, `e_1` would count as chosen and
  // be disabled, and the second tap would do nothing.
  it('offline, a tap in simple mode opens the offline modal and sends nothing; back online the same gate can be tapped', async () => {
    const { tap, row, sent, screen } = await openWith(eventWith('e', [1, 2]), {}, { connected: false });
    tap('e_1');
    expect(screen.modals.hasActiveModal()).toBe(true);
    expect(sent()).toEqual([]);
    screen.modals
      .currentModal$()
      .subscribe((modal) => modal?.ref?.close())
      .unsubscribe();
    // Rendering again after the change brings the rows up to date before they are read.
    screen.connected.next(true);
    screen.render();
    expect(row('e_1')?.getAttribute('aria-disabled')).toBeNull();
    tap('e_1');
    expect(sent()).toEqual([{ e: 1 }]);
  });

  it('ignores the Enter key on the gate already chosen', async () => {
    const { row, sent } = await openWith(eventWith('e', [1, 2, 3]), { e: 2 }, { query: { isReselection: 'true' } });
    // The event goes straight to the row, since `tap` does not cover the keyboard; the `!` makes a
    // missing row fail the test.
    row('e_2')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(sent()).toEqual([]);
  });

  // The button depends on the user type alone: a paired device belongs to one event and gets no
  // way back to the list.
  it.each([
    { user: SIGNED_IN, hasBack: true },
    { user: PAIRED, hasBack: false },
  ])('a $user.type sees a back button: $hasBack', async ({ user, hasBack }) => {
    const { screen } = await openWith(eventWith('e', [1, 2]), {}, { user });
    expect(screen.find('[data-test="entrance-selection-back"]') !== null).toBe(hasBack);
  });

  // Back undoes one level: with a group it resets the group and keeps the event, without one it
  // resets the event. During a change of gates it resets neither.
  it.each([
    { case: 'a group selected', group: true, query: {}, event: true, groupAfter: false },
    { case: 'no group', group: false, query: {}, event: false, groupAfter: false },
    { case: 'a change of gates', group: false, query: { isReselection: 'true' }, event: true, groupAfter: false },
  ])('back with $case leaves the event selected: $event', async ({ group, query, event, groupAfter }) => {
    const { screen } = await openWith(eventWith('e', [1, 2]), { e: 1 }, { query });
    // Dispatched after opening is early enough, because the page looks up the group only when back
    // is pressed.
    if (group) screen.store.dispatch(EventActions.getGroupSuccess({ selectedGroup: anEventOrGroup('g', { isGroup: true }) }));
    await screen.tap('[data-test="entrance-selection-back"]');
    expect(screen.facade.getLatestSelectedEvent() !== undefined).toBe(event);
    expect(screen.facade.getLatestSelectedGroup() !== undefined).toBe(groupAfter);
    // None of the three ways back touches the stored entrances.
    expect(screen.facade.getLatestSelectedEntrances()).toEqual({ e: 1 });
  });

  it('reports a missing event and goes on showing the one it had', async () => {
    const errors: DebugMessage[] = [];
    const { screen } = await openWith(eventWith('e', [1, 2]));
    const subscription = DebugLogger.debugMessages$.subscribe((message) => {
      if (message.type === EDebugMessageType.ERROR) errors.push(message);
    });
    // Drops whatever arrived on subscribing, so only errors caused by the reset are counted.
    errors.length = 0;
    screen.facade.resetSelectedEvent();
    screen.render();
    subscription.unsubscribe();
    // Exactly one report: the page logs and returns before it touches its signals, which is why
    // both gates are still there.
    expect(errors.map((message) => message.message)).toEqual(['no selected event']);
    expect(screen.findAll('[data-test="entrance-selection-entrance"]')).toHaveLength(2);
  });
});
