/*
 * Records what message$ emits while keys are shown and hidden, to pin down the queue order, the
 * reuse of handles and repeated hiding.
 */
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  // The subscription receives the current value at once, so each recording starts with undefined.
  function watch(service: LoadingService): (string | undefined)[] {
    const seen: (string | undefined)[] = [];
    service.message$.subscribe((key) => seen.push(key));
    return seen;
  }

  it('shows the key that was shown first among those still held', () => {
    const service = new LoadingService();
    const seen = watch(service);
    const login = service.show('login');
    service.show('event');
    login.hide();
    service.show('group');
    // Showing a key behind another emits the unchanged head again, hence the doubled 'login' and
    // 'event'.
    expect(seen).toEqual([undefined, 'login', 'login', 'event', 'event']);
  });

  it('gives the same handle to a repeated show and does not move the key back in the queue', () => {
    const service = new LoadingService();
    const seen = watch(service);
    const first = service.show('login');
    service.show('event');
    expect(service.show('login')).toBe(first);
    first.hide();
    expect(seen.at(-1)).toBe('event');
  });

  it('removes a key once however often its handle is hidden', () => {
    const service = new LoadingService();
    const seen = watch(service);
    const login = service.show('login');
    service.show('event');
    service.hide(login);
    service.hide(login);
    // The second hide emits nothing, as the key is no longer held.
    expect(seen).toEqual([undefined, 'login', 'login', 'event']);
    service.show('login');
    // Once released, 'login' queues anew behind 'event'.
    expect(seen.at(-1)).toBe('event');
  });
});
