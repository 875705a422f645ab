import { EThreadType } from '../../core/utils/core.enum';
import { Entrance } from '../../events/models/entrance.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Event } from '../../events/models/event.model';
import { StatsCheckinsSource, StatsTicketCheckinsSource, StatsTicketsSource } from './stats-tables';

/** What every statistics request says about where the counts are taken. */
interface StatsScope {
  /** The selected event with its attached events. */
  selectedEvent: Event;
  /** The entrance served per event on this device; absent reads as none chosen. */
  selectedEntrances?: eventToEntranceMap | null;
  /** An entrance of the selected event that takes the place of its chosen one. */
  selectedEntrance?: Entrance | null;
  /** Absent maps read as empty. */
  checkinsMap?: StatsCheckinsSource | null;
  ticketCheckinMap?: StatsTicketCheckinsSource | null;
}

export interface CheckinDistributionRequest extends StatsScope {
  type?: EThreadType.CHECKIN_DISTRIBUTION;
  ticketsMap?: StatsTicketsSource | null;
  /** Given back in the answer. */
  isTemporary: boolean;
}

/** It counts check-ins only, so it carries neither tickets nor pointers. */
export interface TimeChartRequest extends StatsScope {
  type?: EThreadType.TIME_CHART;
  /** Seconds per step; steps start at multiples of it since 1970-01-01 00:00 UTC. */
  stepWidth: number;
  /** How many of the latest points are answered; 0 answers all of them. */
  maxStepsUntilLatest: number;
}

export interface CategoryDataRequest extends StatsScope {
  type?: EThreadType.CATEGORY_DATA;
  ticketsMap?: StatsTicketsSource | null;
}
