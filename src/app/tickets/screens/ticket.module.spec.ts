/*
 * Checks the ticket module in a real router and injector, with the services around it stubbed. One
 * setup function mounts the module below `pages` and fixes the login state that the guard reads.
 * The tests then either navigate and look at the final address, or compare service instances
 * across injectors.
 */
import { Component, createNgModule, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideStore } from '@ngrx/store';
import { UserFacade } from '../../account/store/user.facade';
import { HttpService } from '../../core/http/http.service';
import { PAGE_SCANNING, PAGE_START, PAGE_WAITING, PAGE_STATS, PAGE_TICKET_DETAIL, PAGE_TICKETS } from '../../core/paths/page-paths';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { EventFacade } from '../../events/store/event.facade';
import { TicketFacade } from '../store/ticket.facade';
import { TicketService } from '../sync/ticket.service';
import { TicketModule } from './ticket.module';

@Component({ template: '' })
class StartStub {}

async function setup(isLoggedIn: boolean) {
  // The empty objects only satisfy injection: a screen or service that called a method of its own
  // facade on one would throw.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(),
      provideRouter([
        {
          path: 'pages',
          children: [
            { path: 'start', component: StartStub },
            { path: '', loadChildren: () => TicketModule },
          ],
        },
      ]),
      { provide: UserFacade, useValue: { getLatestIsLoggedIn: () => isLoggedIn } },
      { provide: HttpService, useValue: {} },
      { provide: ConfigFacade, useValue: {} },
      { provide: TicketFacade, useValue: {} },
      { provide: EventFacade, useValue: {} },
    ],
  });
  // Creating the harness instantiates the test injector, so all providers must be configured
  // before it.
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router) };
}

describe('TicketModule', () => {
  // `4101_77` fills the `:ticketUniqueId` parameter of the detail route.
  it.each([PAGE_WAITING, PAGE_SCANNING, PAGE_TICKETS, PAGE_TICKET_DETAIL('4101_77'), PAGE_STATS])(
    'sends %s to the start screen while nobody is signed in',
    async (page) => {
      const { harness, router } = await setup(false);
      await harness.navigateByUrl(page);
      expect(router.url).toBe(PAGE_START);
    },
  );

  it("gives its screens a ticket API service of their own, beside the app's", async () => {
    await setup(true);
    // The test injector becomes the parent of the module's injector. Without its own
    // `TicketService` provider the module would fall through to that parent, both lookups would
    // give one instance, and the expectation would fail.
    const module = createNgModule(TicketModule, TestBed.inject(EnvironmentInjector));
    expect(module.injector.get(TicketService)).not.toBe(TestBed.inject(TicketService));
  });
});
