import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { merge, skip } from 'rxjs';
import { ModalService } from '@core/modal/modal.service';
import { OfflineService } from '@core/network/offline.service';
import { PAGE_EVENT_SELECTION, PAGE_SETTINGS } from '@core/paths/page-paths';
import { ConfigFacade } from '@core/store/config/config.facade';
import { joinWebPath } from '@core/paths/web-address';
import { EventOrGroup } from '../../models/event-or-group.model';
import { ETemporalState } from '../../models/temporal-state.enum';
import { EventFacade } from '../../store/event.facade';
import { EventsAndGroupsPerTemporalState } from '../../store/event.state';
import { OfflineModalComponent } from '../components/offline-modal.component';

type PerTab<T> = Record<ETemporalState, T>;

/** Rows still to come below the rendered ones when the next page is asked for. */
const NEXT_PAGE_LEAD = 5;

/** The part of an ion-refresher the screen ends. */
interface Refresher {
  complete(): unknown;
}

function emptyTabs(): PerTab<EventOrGroup[]> {
  return { [ETemporalState.FUTURE]: [], [ETemporalState.PAST]: [] };
}

function noLastPage(): PerTab<boolean> {
  return { [ETemporalState.FUTURE]: false, [ETemporalState.PAST]: false };
}

function isTemporalState(value: string | null): value is ETemporalState {
  return value === ETemporalState.FUTURE || value === ETemporalState.PAST;
}

@Component({
  selector: 'zentiro-event-selection-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-selection.page.html',
  styleUrl: './event-selection.page.scss',
})
export class EventSelectionPage implements OnInit {
  private readonly events = inject(EventFacade);
  private readonly offline = inject(OfflineService);
  private readonly modals = inject(ModalService);
  private readonly config = inject(ConfigFacade);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly FUTURE = ETemporalState.FUTURE;
  protected readonly PAST = ETemporalState.PAST;

  /** The page number of the next list request. */
  currentPage = 1;
  /** Whether the request for `currentPage` has been answered, so that asking again would repeat it. */
  private isCurrentPageAnswered = false;
  /** Read once: a later change of the host shows on the next screen. */
  readonly host = this.config.getWebHost();

  emblemSource(path: string | undefined): string {
    return joinWebPath(this.host, path ?? '');
  }
  groupId: string | null = null;
  isGroupSelection = false;

  readonly temporalState = signal(ETemporalState.FUTURE);
  readonly defaultHref = signal<string | undefined>(undefined);
  readonly selectedGroup = signal<EventOrGroup | undefined>(undefined);
  readonly isConnected = toSignal(this.offline.isConnected$(), { initialValue: true });
  readonly eventsAndGroups = signal<PerTab<EventOrGroup[]>>(emptyTabs());
  readonly isLastPage = signal<PerTab<boolean>>(noLastPage());
  readonly isLoading = signal(false);
  readonly isLoadingMore = signal(false);
  readonly currentError = signal<unknown>(undefined);
  /** The failure of the latest list request; the next request clears it. */
  readonly listError = signal<unknown>(undefined);
  /** The start asks for the list itself; the will-enter that follows it at once would repeat it. */
  private hasEntered = false;

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private refresher: Refresher | undefined;

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.currentPage = 1;
    this.groupId = snapshot.queryParamMap.get('groupId');
    this.isGroupSelection = snapshot.data['isGroupSelection'] === true;

    if (this.isGroupSelection && !this.groupId) {
      void this.router.navigate([PAGE_EVENT_SELECTION], { replaceUrl: true });
      return;
    }

    if (this.isGroupSelection) {
      this.defaultHref.set(PAGE_EVENT_SELECTION);
    } else if (this.events.getLatestSelectedEvent()) {
      // An event is chosen already: the user came from the settings to change it.
      this.defaultHref.set(PAGE_SETTINGS);
    }
    const tab = snapshot.queryParamMap.get('temporalState');
    this.temporalState.set(isTemporalState(tab) ? tab : ETemporalState.FUTURE);
    this.selectedGroup.set(this.events.getLatestSelectedGroup());

    merge(this.events.isListLoading$, this.events.isGroupLoading$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.endRefresh());

    this.offline
      .isConnected$()
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((isConnected) => {
        if (isConnected) this.askForLoad();
      });

    this.events.selectEventsAndGroupsPerTemporalState$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (tabs) => this.showLists(tabs),
      error: (error: unknown) => {
        this.currentError.set(error ?? new Error('the event list could not be followed'));
        this.eventsAndGroups.set(emptyTabs());
        this.isLastPage.set(noLastPage());
        this.isLoading.set(false);
        this.isLoadingMore.set(false);
      },
    });

    this.events.eventsAndGroupsLoadFailed$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      this.listError.set(error ?? new Error('the event list could not be loaded'));
      // The feature has emptied both tabs: a new try starts from the first page.
      this.currentPage = 1;
      this.isLoading.set(false);
      this.isLoadingMore.set(false);
    });

    this.askForLoad();
  }

  /** Called by the page outlet each time the screen is about to be shown, the first time too. */
  ionViewWillEnter(): void {
    if (this.hasEntered) this.askForLoad();
    this.hasEntered = true;
  }

  tabChanged(tab: ETemporalState): void {
    const current = this.temporalState();
    if (tab === current) return;
    this.isLastPage.update((flags) => ({ ...flags, [current]: false }));
    this.temporalState.set(tab);
    this.currentPage = 1;
    void this.router.navigate([PAGE_EVENT_SELECTION], { queryParams: { temporalState: tab }, replaceUrl: true });
    // A page of the other tab still loading would otherwise swallow this tab's first page;
    // the newer request supersedes it.
    this.isLoading.set(false);
    this.isLoadingMore.set(false);
    this.load();
  }

  select(item: EventOrGroup): void {
    if (!this.isConnected()) {
      this.showOfflineModal();
      return;
    }
    if (item.isGroup) {
      this.events.getGroup(item, this.temporalState());
    } else {
      this.events.getEvent(item.id, !this.events.getLatestSelectedEvent());
    }
  }

  refresh(event?: { target: EventTarget | null }): void {
    this.refresher = (event?.target as Refresher | null) ?? undefined;
    this.currentPage = 1;
    if (!this.load()) {
      // No request follows, so no loading flag would end the pull.
      this.endRefresh();
    }
  }

  loadNextPage(firstVisibleIndex: number): void {
    const viewport = this.viewport();
    if (firstVisibleIndex === 0 || !viewport || this.isLoadingMore() || this.isLastPage()[this.temporalState()]) return;
    const shownItems = this.eventsAndGroups()[this.temporalState()].length;
    if (viewport.getRenderedRange().end + NEXT_PAGE_LEAD >= shownItems) {
      this.isLoadingMore.set(true);
      this.currentPage += 1;
      this.isCurrentPageAnswered = false;
      this.load();
    }
  }

  leaving(): void {
    if (this.isGroupSelection) {
      this.events.resetSelectedGroup();
    }
  }

  showOfflineModal(): void {
    this.modals.open({ component: OfflineModalComponent, closeable: true });
  }

  idTrackBy(_index: number, item: EventOrGroup): string {
    return item.id;
  }

  /** Loads again the page that is awaited, or else the list from its first page, never a page already shown. */
  private askForLoad(): void {
    if (this.isCurrentPageAnswered && !this.isLoading()) {
      this.currentPage = 1;
    }
    this.load();
  }

  /** Whether a request went out. */
  private load(): boolean {
    // Without the list stream no answer could end the loading state.
    if (this.isLoading() || !this.offline.isConnected() || this.isGroupSelection || this.currentError()) return false;
    if (!this.isLoadingMore()) {
      this.isLoading.set(true);
    }
    this.isCurrentPageAnswered = false;
    this.listError.set(undefined);
    this.events.getEventsAndGroups(this.temporalState(), this.currentPage);
    return true;
  }

  private showLists(tabs: EventsAndGroupsPerTemporalState): void {
    this.eventsAndGroups.set({
      [ETemporalState.FUTURE]: tabs[ETemporalState.FUTURE]?.eventsAndGroups ?? [],
      [ETemporalState.PAST]: tabs[ETemporalState.PAST]?.eventsAndGroups ?? [],
    });
    this.isLastPage.set({
      [ETemporalState.FUTURE]: tabs[ETemporalState.FUTURE]?.isLastPage ?? false,
      [ETemporalState.PAST]: tabs[ETemporalState.PAST]?.isLastPage ?? false,
    });
    if (this.isLoading() || this.isLoadingMore()) {
      this.isCurrentPageAnswered = true;
    }
    this.isLoading.set(false);
    this.isLoadingMore.set(false);
  }

  private endRefresh(): void {
    const refresher = this.refresher;
    this.refresher = undefined;
    void refresher?.complete();
  }
}
