/*
 * Opens one pre-check screen in a test module and returns a world of fakes, signals to push and
 * helpers that act on the rendered page. Two subjects, connected and unsynced, hold the state: the
 * fake facades answer both their streams and their synchronous getters from them, so a spec that
 * pushes a value changes both at once. The helpers advance Vitest's fake timers, so a spec has to
 * install those before it opens a screen.
 */
import { Component, provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { UnsyncedCheckinsGuard } from '@account/guards/unsynced-checkins.guard';
import { UserFacade } from '@account/store/user.facade';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { StorageService } from '@core/storage/storage.service';
import { User } from '@events/models/user.model';
import { TicketFacade } from '@tickets/store/ticket.facade';
import { PreChecksModule } from '../pre-checks.module';
import { PreCheckScreen } from '../pre-check-screen';

/**
 * Left empty, the options give a connected device with nothing unsynchronised and no user.
 */
export interface PreCheckOptions {
  user?: User;
  unsynced?: boolean;
  connected?: boolean;
  /** The ticket store never started; these rows stand in the check-in table. */
  checkinRowsOfUnstartedStore?: unknown[];
}

/**
 * An empty target, so that a navigation can complete without loading a real page.
 */
@Component({ selector: 'zentiro-elsewhere', template: '' })
class ElsewhereComponent {}

/**
 * One of the two screens over fake facades, behind a real router whose event selection carries the
 * real unsynchronised check-ins guard. The ticket fake clears its unsent check-ins only when told.
 */
export async function openPreCheck<T extends PreCheckScreen<string>>(page: Type<T>, options: PreCheckOptions = {}) {
  // "??" and not "||": an explicit false has to survive the default.
  const connected = new BehaviorSubject(options.connected ?? true);
  const unsynced = new BehaviorSubject(options.unsynced ?? false);
  const logout = vi.fn();
  const logoutError = new BehaviorSubject<string | undefined>(undefined);
  const synchronizeCheckins = vi.fn();
  // An empty array of rows is truthy, so it too means a store that has not started, and it still
  // replaces the storage below.
  const tickets = {
    hasUnsynchronizedCheckins$: unsynced,
    getLatestHasUnsynchronizedCheckins: () => unsynced.value,
    isInitialized$: new BehaviorSubject(!options.checkinRowsOfUnstartedStore),
    synchronizeCheckins,
  };
  // The router takes the first route that matches, so "**" has to stay last or the guarded route
  // would not be reached.
  TestBed.configureTestingModule({
    imports: [PreChecksModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([
        { path: 'pages/pre-event-change', component: ElsewhereComponent },
        { path: 'pages/event-selection', component: ElsewhereComponent, canActivate: [UnsyncedCheckinsGuard] },
        { path: '**', component: ElsewhereComponent },
      ]),
      provideTranslations(),
      UnsyncedCheckinsGuard,
      { provide: TicketFacade, useValue: tickets },
      ...(options.checkinRowsOfUnstartedStore
        ? [{ provide: StorageService, useValue: { getBulk$: () => of(options.checkinRowsOfUnstartedStore) } }]
        : []),
      { provide: OfflineService, useValue: { isConnected$: () => connected, isConnected: () => connected.value } },
      { provide: UserFacade, useValue: { getLatestUser: () => options.user, logout, logoutError$: logoutError } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const router = TestBed.inject(Router);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  const screen = fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const find = (handle: string) => root().querySelector<HTMLElement>(`[data-test="${handle}"]`);
  // Timers and promises run before change detection, so what they changed is in the DOM when this
  // resolves.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const world = {
    screen,
    router,
    connected,
    unsynced,
    logout,
    logoutError,
    synchronizeCheckins,
    find,
    settle,
    textOf: (handle: string) => find(handle)?.textContent?.trim() ?? null,
    // False also when the element is missing, so it does not prove that the button is there.
    isDisabled: (handle: string) => (find(handle) as (HTMLElement & { disabled?: boolean }) | null)?.disabled === true,
    // Throws on a missing element, since a tap that hits nothing would let a "nothing happened"
    // expectation pass.
    tap: async (handle: string) => {
      const button = find(handle);
      if (!button) throw new Error(`nothing to tap at ${handle}`);
      button.click();
      await settle();
    },
    // No Ionic outlet hosts the fixture, so the lifecycle hook is called by hand.
    enter: async () => {
      screen.ionViewWillEnter();
      await settle();
    },
  };
  fixture.detectChanges();
  await world.enter();
  return world;
}
