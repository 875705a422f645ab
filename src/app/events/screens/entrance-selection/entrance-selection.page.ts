import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { combineLatest } from 'rxjs';
import { UserFacade } from '@account/store/user.facade';
import { ModalService } from '@core/modal/modal.service';
import { OfflineService } from '@core/network/offline.service';
import { PAGE_EVENT_SELECTION } from '@core/paths/page-paths';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { Utils } from '@core/utils/utils';
import { AttachedEvent } from '../../models/attached-event.model';
import { Entrance } from '../../models/entrance.model';
import { eventToEntranceMap } from '../../models/event-to-entrance-map.model';
import { Event } from '../../models/event.model';
import { EUserType } from '../../models/user-type.enum';
import { EventFacade } from '../../store/event.facade';
import { OfflineModalComponent } from '../components/offline-modal.component';

@Component({
  selector: 'zentiro-entrance-selection-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './entrance-selection.page.html',
  styleUrl: './entrance-selection.page.scss',
})
export class EntranceSelectionPage implements OnInit {
  private readonly events = inject(EventFacade);
  private readonly users = inject(UserFacade);
  private readonly offline = inject(OfflineService);
  private readonly modals = inject(ModalService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly PAGE_EVENT_SELECTION = PAGE_EVENT_SELECTION;

  readonly selectedEvent = signal<Event | undefined>(undefined);
  /** The screen's own copy: it reaches the store only through `apply`. */
  readonly selectedEntrances = signal<eventToEntranceMap>({});
  /** Multi mode: an entrance is asked for the event and each attached event that has entrances. */
  readonly anyAttachedEventHasEntrances = signal(false);
  /** Apply was pressed since the last toggle, so the events still without a choice are marked. */
  readonly wasSent = signal(false);
  readonly isSlaveUser = signal(false);
  readonly isConnected = toSignal(this.offline.isConnected$(), { initialValue: true });
  isReselection = false;

  protected readonly attachedEventsWithEntrances = computed(() =>
    (this.selectedEvent()?.attachedEvents ?? []).filter((attached) => Utils.hasEntrances(attached)),
  );

  ngOnInit(): void {
    this.isReselection = this.route.snapshot.queryParamMap.get('isReselection') === 'true';
    this.isSlaveUser.set(this.users.getLatestUser()?.type === EUserType.SLAVE);
    combineLatest([this.events.selectedEvent$, this.events.selectedEntrances$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([event, entrances]) => {
        if (!event) {
          // For instance while the back button is resetting it: what is shown stays.
          DebugLogger.debugLog('no selected event', EDebugMessageType.ERROR);
          return;
        }
        this.selectedEvent.set(event);
        this.selectedEntrances.set(Utils.deepCopy(entrances ?? {}));
        this.anyAttachedEventHasEntrances.set(Utils.anyHasEntrances(event.attachedEvents));
      });
  }

  toggleOrSelect(event: AttachedEvent, entrance: Entrance): void {
    if (!this.anyAttachedEventHasEntrances()) {
      // Offline the choice is not taken: kept, it would grey out the very row to tap again once online.
      if (this.canApply()) this.selectedEntrances.update((map) => ({ ...map, [event.id]: entrance.id }));
      this.apply();
      return;
    }
    this.wasSent.set(false);
    this.selectedEntrances.update((map) => {
      const { [event.id]: current, ...others } = map;
      return current === entrance.id ? others : { ...others, [event.id]: entrance.id };
    });
  }

  apply(): void {
    this.wasSent.set(true);
    if (!this.canApply()) {
      this.modals.open({ component: OfflineModalComponent, closeable: true });
      return;
    }
    const map = this.selectedEntrances();
    const needingChoice = Utils.flatEvents(this.selectedEvent()).filter((event) => Utils.hasEntrances(event));
    if (needingChoice.every((event) => map[event.id] !== undefined)) {
      this.events.setEntrances(map);
    }
  }

  private canApply(): boolean {
    return this.isConnected() || this.isReselection;
  }

  clearSelectedEventOrGroup(): void {
    // Back from a change of entrances returns to the running event: clearing it would leave the
    // ticket store and the scanner without the event they serve.
    if (this.isReselection) return;
    if (this.events.getLatestSelectedGroup()) {
      this.events.resetSelectedGroup();
    } else {
      this.events.resetSelectedEvent();
    }
  }

  isChosen(event: AttachedEvent, entrance: Entrance): boolean {
    return this.selectedEntrances()[event.id] === entrance.id;
  }

  isMissingChoice(event: AttachedEvent): boolean {
    return this.wasSent() && this.selectedEntrances()[event.id] === undefined;
  }

  /** Choosing the entrance already chosen of an event without attached events would change nothing. */
  isDisabled(event: AttachedEvent, entrance: Entrance): boolean {
    return (this.selectedEvent()?.attachedEvents.length ?? 0) === 0 && this.isChosen(event, entrance);
  }
}
