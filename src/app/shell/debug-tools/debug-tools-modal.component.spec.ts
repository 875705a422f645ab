import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { firstValueFrom, Observable, of } from 'rxjs';
import { ModalCloseResult, ModalRef } from '../../core/modal/modal-ref';
import { NETWORK_PLUGIN } from '../../core/network/network-plugin';
import { OfflineService } from '../../core/network/offline.service';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EventFacade } from '../../events/store/event.facade';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { APP_RESTART, DebugToolsModalComponent, RESTART_AFTER_RESET_MS } from './debug-tools-modal.component';

/** One device: its general table survives a restart of the app, that is, a new test bed. */
class Device {
  readonly table = new Map<string, unknown>();
  /**
   * Ignores the table name, so the keys share one map. Both methods answer synchronously, which
   * lets a test read the table right after an event.
   */
  get$(_table: string, key: string): Observable<unknown> {
    return of(this.table.get(key));
  }
  put$(_table: string, key: string, item: unknown): Observable<unknown> {
    this.table.set(key, item);
    return of(undefined);
  }
}

/**
 * Builds a fresh app on the given device. Calling it twice with the same device plays a restart,
 * because the table is all that passes over.
 */
async function start(device: Device, facades: { eventReset?: () => void } = {}) {
  TestBed.resetTestingModule();
  const ref = new ModalRef();
  const results: ModalCloseResult[] = [];
  // Subscribed before the component exists, so every close is recorded and a list of one entry
  // proves a single close.
  ref.onClose$().subscribe((result) => results.push(result));
  const restart = vi.fn();
  // Wrapped in a spy even when the case supplies a throwing reset, so the call is still counted.
  const eventReset = vi.fn(facades.eventReset ?? (() => undefined));
  const ticketReset = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      { provide: StorageService, useValue: device },
      {
        provide: NETWORK_PLUGIN,
        useValue: { addListener: async () => ({ remove: async () => undefined }), getStatus: async () => ({ connected: true }) },
      },
      { provide: ModalRef, useValue: ref },
      { provide: APP_RESTART, useValue: restart },
      { provide: EventFacade, useValue: { reset: eventReset, getLatestSelectedEvent: () => undefined } },
      { provide: TicketFacade, useValue: { reset: ticketReset } },
    ],
  });
  // Must finish before the component is created, so that a simulated offline state kept on the
  // device is in force at the first render.
  await firstValueFrom(TestBed.inject(OfflineService).initialize$());
  const fixture = TestBed.createComponent(DebugToolsModalComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const tap = async (test: string) => {
    // A missing button makes this throw, so a tap also proves that the button was on offer.
    element.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, element, tap, results, restart, eventReset, ticketReset };
}

describe('DebugToolsModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('goes offline, closes, and still offers "Go online" after a restart; going online offers "Go offline" again', async () => {
    const device = new Device();
    const first = await start(device);
    expect(first.element.querySelector('[data-test="debug-go-online"]')).toBeNull();
    await first.tap('debug-go-offline');
    expect(first.results).toEqual([{ cancelled: true }]);
    expect(TestBed.inject(OfflineService).isConnected()).toBe(false);

    // Same device, new test bed: the offline state can come from the stored table alone.
    const second = await start(device);
    expect(second.element.querySelector('[data-test="debug-go-offline"]')).toBeNull();
    await second.tap('debug-go-online');
    expect(TestBed.inject(OfflineService).isConnected()).toBe(true);
    // Going online stores false and does not remove the key.
    expect(device.table.get(GENERAL_KEYS.MOCKED_OFFLINE)).toBe(false);
  });

  it.each([
    ['a stored page', '/pages/stats', '/pages/stats'],
    ['nothing stored', undefined, '/pages/scanning'],
    ['an unknown page', '/pages/elsewhere', '/pages/scanning'],
  ])('shows the initial page for %s', async (_, stored, shown) => {
    const device = new Device();
    // Without a stored page the key stays absent, and the read yields undefined.
    if (stored) device.table.set(GENERAL_KEYS.DEBUG_SELECTED_INITIAL_PAGE, stored);
    const { fixture } = await start(device);
    expect(fixture.componentInstance.selectedInitialPage()).toBe(shown);
  });

  it('stores a chosen initial page at once under the general key', async () => {
    const device = new Device();
    const { fixture } = await start(device);
    const select = fixture.nativeElement.querySelector('[data-test="debug-initial-page"]') as HTMLElement;
    // Sends Ionic's change event straight to the element, so no select overlay has to open.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '/pages/tickets' } }));
    expect(device.table.get(GENERAL_KEYS.DEBUG_SELECTED_INITIAL_PAGE)).toBe('/pages/tickets');
  });

  it.each([
    ['event data', 'debug-reset-event', 'eventReset', undefined],
    ['ticket data', 'debug-reset-tickets', 'ticketReset', undefined],
    [
      'event data when the reset fails',
      'debug-reset-event',
      'eventReset',
      () => {
        throw new Error('no event');
      },
    ],
  ] as const)('resets %s, closes, and restarts the app 1000 ms later', async (_, button, reset, eventReset) => {
    const world = await start(new Device(), { eventReset });
    // Switched on after the start, so the setup runs on real timers and the restart timer set by
    // the tap is a fake one.
    vi.useFakeTimers();
    // The last value seen before the reset; it must survive the change to offline below.
    const subscribed = world.fixture.componentInstance.isConnected();
    await world.tap(button);
    expect(world[reset]).toHaveBeenCalledTimes(1);
    expect(world.results).toEqual([{ cancelled: true }]);
    // The network status is no longer followed once a reset began.
    TestBed.inject(OfflineService).setMockedOffline(true);
    expect(world.fixture.componentInstance.isConnected()).toBe(subscribed);
    // One millisecond short of the delay, then exactly on it: 999 ms must not restart the app,
    // 1000 ms must. The failing reset has to pass the same steps.
    vi.advanceTimersByTime(RESTART_AFTER_RESET_MS - 1);
    expect(world.restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(world.restart).toHaveBeenCalledTimes(1);
  });

  it('reloads at once and closes through its handle', async () => {
    const world = await start(new Device());
    await world.tap('debug-reload');
    // No timer is advanced here, so the restart has to come straight from the tap.
    expect(world.restart).toHaveBeenCalledTimes(1);
    await world.tap('debug-close');
    // One entry after both taps shows that the reload did not close the modal itself.
    expect(world.results).toEqual([{ cancelled: true }]);
  });
});
