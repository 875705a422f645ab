/*
 * Renders the status pill with a stubbed status service and router, then checks the counts, icon
 * and state it shows and where a tap leads. Tests push further records through the subject that
 * the render helper returns.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { PAGE_STATS } from '@core/paths/page-paths';
import { ESyncStatus } from './sync-status.enum';
import { SyncStatusInfo } from './sync-status-info.model';
import { StatusComponent } from './status.component';
import { StatusModule } from './status.module';
import { SyncStatusService } from './sync-status.service';

describe('StatusComponent', () => {
  function render(initial: SyncStatusInfo) {
    // Has to emit on subscription: the component reads the stream with requireSync, which throws
    // if no value is there at once.
    const info = new BehaviorSubject(initial);
    const navigateByUrl = vi.fn(async () => true);
    // The status service provided here takes precedence over the one StatusModule brings, so the
    // ticket module's services are not needed.
    TestBed.configureTestingModule({
      imports: [StatusModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: SyncStatusService, useValue: { getSyncStatus$: () => info } },
        { provide: Router, useValue: { navigateByUrl } },
      ],
    });
    const fixture = TestBed.createComponent(StatusComponent);
    fixture.detectChanges();
    // Queries the DOM afresh on each call, so it sees the latest rendering.
    const el = (handle: string) => fixture.nativeElement.querySelector(`[data-test="${handle}"]`) as HTMLElement;
    return { fixture, info, navigateByUrl, el };
  }

  it('shows the current record at once and follows the next', async () => {
    const { fixture, info, el } = render({ syncStatus: ESyncStatus.UP_TO_DATE, checkedInTicketCount: 12, totalTicketCount: 340 });
    expect(el('status-counts').textContent?.trim()).toBe('12 / 340');
    expect((el('status-icon').querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe('checkmark-circle');

    info.next({ syncStatus: ESyncStatus.OFFLINE, checkedInTicketCount: 13, totalTicketCount: 340 });
    // Without zones the changed signal only schedules a refresh; the DOM shows the new record once
    // the fixture is stable.
    await fixture.whenStable();
    expect(el('status-pill').dataset['status']).toBe(ESyncStatus.OFFLINE);
    expect(el('status-counts').textContent?.trim()).toBe('13 / 340');
  });

  it('opens the statistics when tapped', () => {
    const { el, navigateByUrl } = render({ syncStatus: ESyncStatus.NONE, checkedInTicketCount: 0, totalTicketCount: 0 });
    el('status-pill').click();
    expect(navigateByUrl).toHaveBeenCalledWith(PAGE_STATS);
  });
});
