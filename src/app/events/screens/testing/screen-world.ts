// The event screens inside one app instance: the real store with the event feature and its facade,
// the real router and modal service; the platform's list answers, connectivity and the route's
// query are stand-ins that a test drives.
import { Component, EnvironmentProviders, Provider, provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Data, Params, provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';
import { UserFacade } from '@account/store/user.facade';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { ModalService } from '@core/modal/modal.service';
import { OfflineService } from '@core/network/offline.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { EventOrGroup } from '../../models/event-or-group.model';
import { ETemporalState } from '../../models/temporal-state.enum';
import { User } from '../../models/user.model';
import { EventActions } from '../../store/event.actions';
import { EventFacade } from '../../store/event.facade';
import { provideEventFeature } from '../../store/event.providers';
import { EventModule } from '../event.module';

/** Wherever a screen leads, the test looks only at the navigation. */
@Component({ template: '' })
class NextScreenStub {}

export const WEB_HOST = 'https://web.example.test';
export const PER_PAGE = 20;

export interface ListRequest {
  temporalState?: ETemporalState;
  page: number;
}

export interface ScreenOptions {
  query?: Params;
  data?: Data;
  user?: User;
  connected?: boolean;
  /** Put in place of the stand-ins above, for instance the event effects with their services. */
  providers?: (Provider | EnvironmentProviders)[];
}

/** The platform's events and groups per tab, answered page by page the way the event effects do. */
export class ListPlatform {
  readonly catalogue: Record<ETemporalState, EventOrGroup[]> = { [ETemporalState.FUTURE]: [], [ETemporalState.PAST]: [] };
  readonly requests: ListRequest[] = [];
  /** While set, a request waits for `answerHeld`. */
  hold = false;
  private pending: { request: ListRequest; timer?: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly store: Store) {}

  /** Like the event effects, a new request abandons the one still unanswered. */
  receive(request: ListRequest): void {
    this.requests.push(request);
    clearTimeout(this.pending?.timer);
    this.pending = { request };
    if (!this.hold) {
      this.pending.timer = setTimeout(() => this.answerHeld(), 10);
    }
  }

  answerHeld(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.answer(pending.request);
  }

  private answer({ temporalState = ETemporalState.FUTURE, page }: ListRequest): void {
    const items = this.catalogue[temporalState].slice((page - 1) * PER_PAGE, page * PER_PAGE);
    this.store.dispatch(
      EventActions.getEventsAndGroupsSuccess({
        eventsAndGroups: items,
        temporalState,
        isFirstPage: page === 1,
        isLastPage: items.length < PER_PAGE,
      }),
    );
  }
}

/** Text with every run of white space, the narrow ones of formatted times too, as one blank. */
export function spaced(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

export function startScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  const connected = new BehaviorSubject(options.connected ?? true);
  const route = {
    snapshot: { queryParamMap: convertToParamMap(options.query ?? {}), data: options.data ?? {} },
  };

  TestBed.configureTestingModule({
    imports: [EventModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      // Every page path opens an empty page, so that back buttons and effects can navigate.
      provideRouter([{ path: '**', component: NextScreenStub }]),
      provideTranslations(),
      provideStore(),
      provideEventFeature(),
      { provide: ActivatedRoute, useValue: route },
      { provide: OfflineService, useValue: { isConnected$: () => connected.asObservable(), isConnected: () => connected.value } },
      {
        provide: ConfigFacade,
        useValue: { getWebHost: () => WEB_HOST, getLocale: () => 'en', language$: of('en'), country$: of('CH') },
      },
      { provide: UserFacade, useValue: { getLatestUser: () => options.user } },
      ...(options.providers ?? []),
    ],
  });

  const store = TestBed.inject(Store);
  const facade = TestBed.inject(EventFacade);
  const platform = new ListPlatform(store);
  const dispatched: { type: string }[] = [];
  TestBed.inject(ScannedActionsSubject).subscribe((action) => {
    dispatched.push(action);
    if (action.type === EventActions.getEventsAndGroups.type) {
      const { temporalState, page } = action as ReturnType<typeof EventActions.getEventsAndGroups>;
      platform.receive({ temporalState, page });
    }
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const modals = TestBed.inject(ModalService);

  let fixture: ComponentFixture<T> | undefined;
  const host = (): HTMLElement => fixture?.nativeElement as HTMLElement;

  return {
    store,
    facade,
    platform,
    connected,
    navigate,
    modals,
    dispatched,
    actionsOf: <A>(creator: { type: string }) => dispatched.filter((action) => action.type === creator.type) as A[],
    /** Creates the screen, or the next one of a flow, as the page outlet does on a first visit. */
    open: async <C = T>(screen: Type<C> = component as unknown as Type<C>): Promise<C> => {
      fixture?.destroy();
      const created = TestBed.createComponent(screen);
      fixture = created as unknown as ComponentFixture<T>;
      created.detectChanges();
      return created.componentInstance;
    },
    page: () => fixture?.componentInstance as T,
    fixture: () => fixture as ComponentFixture<T>,
    /** Runs the virtual clock and lets the screen render. */
    settle: async () => {
      await vi.runAllTimersAsync();
      fixture?.detectChanges();
    },
    render: () => fixture?.detectChanges(),
    find: (selector: string) => host().querySelector<HTMLElement>(selector),
    findAll: (selector: string) => Array.from(host().querySelectorAll<HTMLElement>(selector)),
    text: () => spaced(host().textContent),
    tap: async (selector: string) => {
      const element = host().querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`nothing to tap at ${selector}`);
      element.click();
      fixture?.detectChanges();
    },
  };
}

export type Screen = ReturnType<typeof startScreen>;
