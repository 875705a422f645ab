import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import {
  PAGE_EVENT_SELECTION,
  PAGE_GROUP_EVENT_SELECTION,
  PAGE_SCANNING,
  PAGE_SETTINGS,
  PAGE_STATS,
  PAGE_TICKETS,
} from '../../core/paths/page-paths';
import { ComponentsModule } from '../../core/ui/components.module';
import { IconName } from '../../core/ui/icon/icon-names';
import { EUserType } from '../../events/models/user-type.enum';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { urlPath } from '../navigation/page-rules';

export interface TabBarItem {
  readonly id: 'event-selection' | 'scanning' | 'tickets' | 'stats' | 'settings';
  readonly icon: IconName;
  readonly page: string;
  readonly label: string;
  readonly isDisabled: boolean;
  readonly isActive: boolean;
}

/** True when the path is the page itself or one of the pages below it. */
export function isAtOrBelow(path: string, page: string): boolean {
  return path === page || path.startsWith(page + '/');
}

/** The bottom navigation of the logged-in app. */
@Component({
  selector: 'zentiro-tabbar',
  imports: [RouterLink, TranslatePipe, ComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabbar.component.html',
  styleUrl: './tabbar.component.scss',
  host: { class: 'tabbar' },
})
export class TabBarComponent {
  private readonly router = inject(Router);

  /** Read once: a change of user shows the next time the bar is created. */
  readonly isSlaveUser = inject(UserFacade).getLatestUser()?.type === EUserType.SLAVE;
  readonly synchronizationStatus = toSignal(inject(TicketFacade).synchronizationStatus$, { initialValue: ESynchronizationStatus.NONE });
  // Taken from the router at creation too: the bar usually appears right after the navigation
  // that ended on its page, and must not wait for the next one to mark where the user is.
  private readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map(({ urlAfterRedirects }) => urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  readonly isOnPageSelection = computed(() => this.currentUrl().includes(PAGE_GROUP_EVENT_SELECTION));

  readonly items = computed<readonly TabBarItem[]>(() => {
    const path = urlPath(this.currentUrl());
    const hasNoTicketData = this.synchronizationStatus() === ESynchronizationStatus.NONE;
    const item = (id: TabBarItem['id'], icon: IconName, page: string, isDisabled: boolean, alsoActive = false): TabBarItem => ({
      id,
      icon,
      page,
      label: `app.navigation.tabs.${id}`,
      isDisabled,
      isActive: alsoActive || isAtOrBelow(path, page),
    });
    return [
      hasNoTicketData
        ? item('event-selection', 'calendar-star', PAGE_EVENT_SELECTION, this.isSlaveUser, this.isOnPageSelection())
        : item('scanning', 'scanner-viewfinder', PAGE_SCANNING, false),
      item('tickets', 'list-checkmark', PAGE_TICKETS, hasNoTicketData),
      item('stats', 'pie-chart', PAGE_STATS, hasNoTicketData),
      item('settings', 'settings', PAGE_SETTINGS, hasNoTicketData && this.isSlaveUser),
    ];
  });
}
