/*
 * Walks a BackButtonLock through page paths and checks when it registers and releases its
 * back-button handler. A fake source keeps each registration together with its subscription, so
 * the number ever made and the number still active can be told apart.
 */
import { Subscription } from 'rxjs';
import { BackButtonLock, BackButtonSource, SWALLOW_BACK_BUTTON_PRIORITY } from './back-button-lock';

function fakeBackButton() {
  const handlers: { priority: number; callback: (processNextHandler: () => void) => unknown; subscription: Subscription }[] = [];
  const source: BackButtonSource = {
    subscribeWithPriority: (priority, callback) => {
      const entry = { priority, callback, subscription: new Subscription() };
      handlers.push(entry);
      return entry.subscription;
    },
  };
  // A released handler stays in the list; only its closed subscription marks it as gone.
  const active = () => handlers.filter((each) => !each.subscription.closed);
  return { source, handlers, active };
}

describe('BackButtonLock', () => {
  // Columns: case name, paths visited in order, registrations made in total, and whether the lock
  // is held at the end. Returning to the list gives 2, because the detail page released the first
  // registration.
  it.each<[string, string[], number, boolean]>([
    ['a main page swallows the back button', ['/pages/scanning'], 1, true],
    [
      'moving between main pages keeps the one registration',
      ['/pages/scanning', '/pages/tickets', '/pages/stats', '/pages/settings'],
      1,
      true,
    ],
    ["a ticket's page below the list releases it", ['/pages/tickets', '/pages/tickets/4101_17'], 1, false],
    ['returning to the list takes it again', ['/pages/tickets', '/pages/tickets/4101_17', '/pages/tickets'], 2, true],
    [
      'pages outside the tabs leave the back button alone',
      ['/pages/start', '/pages/event-selection', '/pages/entrance-selection'],
      0,
      false,
    ],
  ])('%s', (_case, paths, registrations, held) => {
    const back = fakeBackButton();
    const lock = new BackButtonLock(back.source);
    paths.forEach((path) => lock.follow(path));
    expect(back.handlers).toHaveLength(registrations);
    expect(back.active()).toHaveLength(held ? 1 : 0);
    expect(lock.isHeld).toBe(held);
  });

  it('registers above the page stack with a handler that does not pass the press on', () => {
    const back = fakeBackButton();
    new BackButtonLock(back.source).follow('/pages/scanning');
    const [handler] = back.handlers;
    expect(handler.priority).toBe(SWALLOW_BACK_BUTTON_PRIORITY);
    // Ionic handles its overlays at priority 100 and page navigation below that, so a lower value
    // would let them act first.
    expect(handler.priority).toBeGreaterThan(100);
    const next = vi.fn();
    // A lower-priority handler runs only if this callback is called, so leaving it uncalled is
    // what swallows the press.
    handler.callback(next);
    expect(next).not.toHaveBeenCalled();
  });
});
