/*
 * Runs the account guards inside a real Router, with the stored welcome flag, the user and the
 * ticket state replaced by fixed answers. Each case builds a fresh setup, goes to a first page,
 * opens a second one and compares the URL where the router settles. The recorded location changes
 * then tell whether a redirect replaced the history entry or added one.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { Component, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { StorageService } from '../../core/storage/storage.service';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { AuthModule } from '../auth/auth.module';
import { StartupModule } from '../startup/startup.module';
import { UserFacade } from '../store/user.facade';
import { GuardsModule } from './guards.module';
import { UnsyncedCheckinsGuard } from './unsynced-checkins.guard';

/**
 * An empty screen is enough for the destinations, because the cases only look at URLs.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The two modules share the empty path, so the router looks in the first and moves on to the
 * second when no route there matches. Only the event selection gets its guard here; the other
 * guarded pages bring theirs from the modules.
 */
const routes: Routes = [
  {
    path: 'pages',
    children: [
      { path: '', loadChildren: () => StartupModule },
      { path: '', loadChildren: () => AuthModule },
      { path: 'event-selection', component: BlankPage, canActivate: [UnsyncedCheckinsGuard] },
      { path: 'waiting', component: BlankPage },
      { path: 'settings', component: BlankPage },
      { path: 'pre-event-change', component: BlankPage },
    ],
  },
];

/**
 * Stands for the stored flag: true, absent, or a read that fails.
 */
type Welcome = 'done' | 'new' | 'unreadable';
/**
 * The last value has a user at hand while the login is not finished, which the guards must treat
 * as signed out.
 */
type Who = 'nobody' | 'user' | 'device' | 'user, logging in';

const USER: User = { type: EUserType.USER, firstName: 'Anna', lastName: 'Keller', username: 'anna@x.ch', status: 'ok' };
const DEVICE: User = { type: EUserType.SLAVE, eventId: '4101', slaveToken: 't' };

/**
 * By default nothing is unsent, in the store or in the table, so a redirect to the event selection
 * passes that page's own guard.
 */
function setUp(welcome: Welcome, who: Who, unsynchronizedCheckins = false, rowsOnDisk: unknown[] = []) {
  // throwError fails only when subscribed to, so building the unreadable entry does not disturb
  // the other two.
  const stored: Record<Welcome, Observable<unknown>> = {
    done: of(true),
    new: of(undefined),
    unreadable: throwError(() => new Error('table does not exist')),
  };
  const user = { user: 'nobody', device: DEVICE }[who as string] ?? USER;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(routes),
      { provide: Location, useClass: SpyLocation },
      importProvidersFrom(GuardsModule),
      { provide: StorageService, useValue: { get$: () => stored[welcome], getBulk$: () => of(rowsOnDisk) } },
      {
        provide: UserFacade,
        useValue: {
          // Someone still logging in gives false here although getLatestUser returns a user, which
          // keeps the two answers apart.
          getLatestIsLoggedIn: () => who === 'user' || who === 'device',
          getLatestUser: () => (who === 'nobody' ? undefined : user),
        },
      },
      {
        provide: TicketFacade,
        // The ticket store never started: its map is empty, whatever the table holds.
        useValue: { getLatestHasUnsynchronizedCheckins: () => unsynchronizedCheckins, isInitialized$: of(false) },
      },
    ],
  });
  return { router: TestBed.inject(Router), location: TestBed.inject(Location) as SpyLocation };
}

describe('route guards', () => {
  // Columns are the opened page, the welcome flag, who is there and the page reached. For example,
  // the mfa page opened by a signed-in device ends at waiting, because the device has a single
  // event and skips the selection.
  it.each<[string, Welcome, Who, string]>([
    ['/pages/start', 'new', 'nobody', '/pages/welcome'],
    ['/pages/login', 'new', 'nobody', '/pages/welcome'],
    ['/pages/mfa', 'new', 'nobody', '/pages/welcome'],
    ['/pages/slave-login', 'new', 'nobody', '/pages/welcome'],
    ['/pages/start', 'unreadable', 'nobody', '/pages/welcome'],
    ['/pages/welcome', 'new', 'nobody', '/pages/welcome'],
    ['/pages/welcome', 'unreadable', 'nobody', '/pages/welcome'],
    ['/pages/welcome', 'done', 'nobody', '/pages/start'],
    ['/pages/start', 'done', 'nobody', '/pages/start'],
    ['/pages/login', 'done', 'nobody', '/pages/login'],
    ['/pages/login', 'done', 'user', '/pages/event-selection'],
    ['/pages/mfa', 'done', 'device', '/pages/waiting'],
    ['/pages/login', 'done', 'user, logging in', '/pages/login'],
    ['/pages/welcome', 'done', 'user', '/pages/event-selection'],
    ['/pages/slave-code', 'done', 'nobody', '/pages/start'],
    ['/pages/slave-code', 'done', 'user, logging in', '/pages/start'],
    ['/pages/slave-code', 'new', 'user', '/pages/slave-code'],
  ])('opening %s with the welcome %s and %s signed in ends at %s', async (opened, welcome, who, reached) => {
    const { router, location } = setUp(welcome, who);
    // Starting from an unguarded page puts an entry in the history before the guarded one is
    // opened.
    await router.navigateByUrl('/pages/settings');
    await router.navigateByUrl(opened);
    expect(router.url).toBe(reached);
    // SpyLocation records a replaced entry with the prefix "replace: " and a pushed one as the
    // bare URL, so this fails if a guard pushes its redirect.
    if (reached !== opened) {
      // A redirect takes the refused page's place, so the back button does not lead into the refusal again.
      expect(location.urlChanges.at(-1)).toBe(`replace: ${reached}`);
    }
  });

  const sent = { id: 'a', synchronized: true };
  // A single row with synchronized false is what the table-only case needs to raise the warning;
  // the sent row beside it must not hide it.
  const unsent = { id: 'b', eventId: '4101', checkInEventId: '4101', synchronized: false };
  // The flag is what the ticket store reports and the rows are what the table holds; the second
  // case has false with an unsent row and must still warn. The third has both set and passes only
  // because the location being left carries skipUnsyncedCheck.
  it.each<[string, string, boolean, unknown[], string]>([
    ['from the settings with unsent check-ins goes to the warning', '/pages/settings', true, [], '/pages/pre-event-change'],
    ['with unsent rows only in the table goes to the warning', '/pages/settings', false, [sent, unsent], '/pages/pre-event-change'],
    [
      'from a location that asks to skip the check opens',
      '/pages/pre-event-change?skipUnsyncedCheck=1',
      true,
      [unsent],
      '/pages/event-selection',
    ],
    ['without unsent check-ins opens', '/pages/settings', false, [sent], '/pages/event-selection'],
  ])('the event selection opened %s', async (_case, from, unsynced, rows, reached) => {
    const { router, location } = setUp('done', 'user', unsynced, rows);
    await router.navigateByUrl(from);
    await router.navigateByUrl('/pages/event-selection');
    expect(router.url).toBe(reached);
    // No "replace: " prefix is expected, even for the warning, since that redirect adds an entry
    // the user can go back from.
    expect(location.urlChanges.at(-1)).toBe(reached);
    expect(location.path()).toBe(reached);
  });
});
