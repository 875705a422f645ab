/*
 * Renders the tab bar with a real router and stubbed user and ticket facades, then reads the tabs
 * back from the DOM. The start helper navigates first and creates the component second, because
 * the bar takes the user type and its first URL at creation; afterwards a test drives it through
 * the status subject or the router. Change detection is zoneless, so a test waits for the fixture
 * to settle before it looks at the DOM again.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { provideTranslations } from '../../core/i18n/static-translation-loader';
import { EUserType } from '../../events/models/user-type.enum';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { TabBarComponent } from './tabbar.component';

/**
 * Stands behind the catch-all route, so a test can navigate to any URL without the real pages.
 */
@Component({ template: '' })
class BlankPage {}

async function startTabBar(options: { userType?: EUserType; status?: ESynchronizationStatus; url?: string } = {}) {
  // A subject, so that a test can change the status later and see whether the bar is still
  // subscribed.
  const status = new BehaviorSubject(options.status ?? ESynchronizationStatus.NONE);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideTranslations(),
      { provide: UserFacade, useValue: { getLatestUser: () => ({ type: options.userType ?? EUserType.USER }) } },
      { provide: TicketFacade, useValue: { synchronizationStatus$: status } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const router = TestBed.inject(Router);
  await router.navigateByUrl(options.url ?? '/pages/event-selection');
  const fixture = TestBed.createComponent(TabBarComponent);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const tabs = () => [...host.querySelectorAll<HTMLAnchorElement>('.tabbar__item')];
  // Strips the 'tab-' prefix from the data-test attribute; with a modifier only the tabs carrying
  // that class count, as in ids('disabled').
  const ids = (modifier?: string) =>
    tabs()
      .filter((tab) => !modifier || tab.classList.contains(`tabbar__item--${modifier}`))
      .map((tab) => tab.dataset['test']?.replace('tab-', ''));
  const navigate = async (url: string) => {
    await router.navigateByUrl(url);
    await fixture.whenStable();
  };
  return { fixture, host, status, router, tabs, ids, navigate };
}

describe('TabBarComponent', () => {
  // Each row holds the user type and status, then the ids shown and the ids disabled. Without
  // ticket data an ordinary user can still open the event selection and the settings, while a
  // paired device (SLAVE) has all four tabs disabled; any other status puts scanning first and
  // enables everything.
  it.each<[string, EUserType, ESynchronizationStatus, string[], string[]]>([
    [
      'before the ticket data exists',
      EUserType.USER,
      ESynchronizationStatus.NONE,
      ['event-selection', 'tickets', 'stats', 'settings'],
      ['tickets', 'stats'],
    ],
    [
      'a paired device before the ticket data exists',
      EUserType.SLAVE,
      ESynchronizationStatus.NONE,
      ['event-selection', 'tickets', 'stats', 'settings'],
      ['event-selection', 'tickets', 'stats', 'settings'],
    ],
    ['while the tickets load', EUserType.USER, ESynchronizationStatus.INITIALIZING, ['scanning', 'tickets', 'stats', 'settings'], []],
    [
      'a paired device with its tickets',
      EUserType.SLAVE,
      ESynchronizationStatus.UP_TO_DATE,
      ['scanning', 'tickets', 'stats', 'settings'],
      [],
    ],
  ])('%s: shows the right five places and disables the right ones', async (_case, userType, status, shown, disabled) => {
    const { ids } = await startTabBar({ userType, status });
    expect(ids()).toEqual(shown);
    expect(ids('disabled')).toEqual(disabled);
  });

  it('switches the first place to the scanning page once the ticket store starts, with icons above translated labels', async () => {
    const { fixture, status, ids, tabs, host } = await startTabBar();
    status.next(ESynchronizationStatus.SYNCHRONIZING);
    await fixture.whenStable();
    expect(ids()).toEqual(['scanning', 'tickets', 'stats', 'settings']);
    expect(ids('disabled')).toEqual([]);
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['Scan', 'Tickets', 'Statistics', 'Settings']);
    expect([...host.querySelectorAll('zentiro-icon')].map((icon) => icon.getAttribute('name'))).toEqual([
      'scanner-viewfinder',
      'list-checkmark',
      'pie-chart',
      'settings',
    ]);
    expect(host.classList).toContain('tabbar');
  });

  // Rows start on the settings page, so the old mark has to disappear too. The group selection row
  // uses status NONE because only then does the bar have an event-selection tab to mark.
  // '/pages/ticketsx' matches neither the tickets page itself nor that page followed by a slash.
  it.each<[string, ESynchronizationStatus, string, string[]]>([
    ["a ticket's page keeps the ticket list active", ESynchronizationStatus.UP_TO_DATE, '/pages/tickets/4101_17', ['tickets']],
    ['the query is ignored', ESynchronizationStatus.UP_TO_DATE, '/pages/stats?range=day', ['stats']],
    ['a page that only starts like a tab is not below it', ESynchronizationStatus.UP_TO_DATE, '/pages/ticketsx', []],
    [
      'the group selection counts as the event selection',
      ESynchronizationStatus.NONE,
      '/pages/group-event-selection?groupId=7',
      ['event-selection'],
    ],
    ['pages outside the tabs leave all inactive', ESynchronizationStatus.NONE, '/pages/entrance-selection', []],
  ])('%s', async (_case, status, url, active) => {
    const { ids, navigate } = await startTabBar({ status, url: '/pages/settings' });
    expect(ids('active')).toEqual(['settings']);
    await navigate(url);
    expect(ids('active')).toEqual(active);
  });

  it('marks the group selection as the event selection at once when created there', async () => {
    // No navigation ends after the bar exists here, so the mark can only come from the router's
    // URL at creation.
    const { ids } = await startTabBar({ url: '/pages/group-event-selection?groupId=7' });
    expect(ids('active')).toEqual(['event-selection']);
  });

  it('navigates on a tap of an enabled item and ignores a tap of a disabled one', async () => {
    const { fixture, router, tabs } = await startTabBar({ url: '/pages/event-selection' });
    // With the default status NONE and an ordinary user, the tickets tab is disabled and the
    // settings tab is enabled.
    const [, tickets, , settings] = tabs();
    expect(tickets.hasAttribute('href')).toBe(false);
    tickets.click();
    await fixture.whenStable();
    expect(router.url).toBe('/pages/event-selection');
    settings.click();
    await fixture.whenStable();
    expect(router.url).toBe('/pages/settings');
  });

  it('stops following the synchronisation status when destroyed', async () => {
    const { fixture, status } = await startTabBar();
    fixture.destroy();
    // toSignal drops its subscription when the component is destroyed, and it was the subject's
    // only one.
    expect(status.observed).toBe(false);
  });
});
