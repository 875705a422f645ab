import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideStore } from '@ngrx/store';
import { HttpService } from '../../core/http/http.service';
import { PAGE_SCANNING, PAGE_WAITING, PAGE_STATS, PAGE_TICKET_DETAIL, PAGE_TICKETS } from '../../core/paths/page-paths';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { TicketFacade } from '../store/ticket.facade';
import { TicketService } from '../sync/ticket.service';
import { TicketModule } from './ticket.module';

async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(),
      provideRouter([
        {
          path: 'pages',
          children: [
            { path: '', loadChildren: () => TicketModule },
          ],
        },
      ]),
      { provide: HttpService, useValue: {} },
      { provide: ConfigFacade, useValue: {} },
      { provide: TicketFacade, useValue: {} },
    ],
  });
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router) };
}

const PAGES = [PAGE_WAITING, PAGE_SCANNING, PAGE_TICKETS, PAGE_TICKET_DETAIL('4101_77'), PAGE_STATS];

describe('TicketModule', () => {
  it.each(PAGES)('opens %s at its page path', async (page) => {
    const { harness, router } = await setup();
    await harness.navigateByUrl(page);
    expect(router.url).toBe(page);
  });

  it("gives its screens one ticket API service of their own, beside the app's", async () => {
    const { harness } = await setup();
    await harness.navigateByUrl(PAGE_SCANNING);
    const first = harness.routeDebugElement!.injector.get(TicketService);
    await harness.navigateByUrl(PAGE_TICKETS);
    const second = harness.routeDebugElement!.injector.get(TicketService);
    expect(second).toBe(first);
    expect(first).not.toBe(TestBed.inject(TicketService));
  });
});
