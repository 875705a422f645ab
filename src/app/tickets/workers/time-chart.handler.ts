import { DEFAULT_CONFIG_PARAMS } from '../../core/store/config/config-params';
import { StatsCheckin, readCheckins } from '../stats/stats-tables';
import { TimeChartRequest } from '../stats/stats-requests';
import { entrancesOfScope } from '../stats/stats-scope';
import { TimeChartPoint } from '../stats/time-chart-point.model';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { ThreadHandler } from '../../core/workers/thread-handler';
import { statsHandler } from './stats-handler';

function stepWidthOf(request: TimeChartRequest): number {
  const width = request.stepWidth;
  // A width of 0 or less would never reach the last step.
  return Number.isFinite(width) && width >= 1 ? Math.floor(width) : DEFAULT_CONFIG_PARAMS['stats.time.stepwidth'];
}

function maxStepsOf(request: TimeChartRequest): number {
  const steps = request.maxStepsUntilLatest;
  return Number.isFinite(steps) && steps > 0 ? Math.floor(steps) : 0;
}

function countedCheckins(request: TimeChartRequest): StatsCheckin[] {
  const { selectedEvent } = request;
  const entrances = entrancesOfScope(selectedEvent, request.selectedEntrances, request.selectedEntrance);
  const keys = new Set(Object.keys(entrances).map((eventId) => Utils.getUniqueId(eventId, entrances[eventId])));
  const counted: StatsCheckin[] = [];
  for (const checkin of readCheckins(request.checkinsMap).values()) {
    if (
      checkin.conflicted !== true &&
      checkin.checkInEventId === selectedEvent.id &&
      // A time before 1970 or none at all cannot be placed on the axis.
      Number.isFinite(checkin.timestamp) &&
      checkin.timestamp > 0 &&
      // The entrance belongs to the ticket's event, which for an attached event is not the admission's.
      (keys.size === 0 || keys.has(Utils.getUniqueId(checkin.eventId, checkin.entranceId)))
    ) {
      counted.push(checkin);
    }
  }
  return counted;
}

/** The net check-ins per step, running from the step before the first check-in, the latest `maxStepsUntilLatest` answered. */
export function computeTimeChart(request: TimeChartRequest): TimeChartPoint[] {
  const stepWidth = stepWidthOf(request);
  const netPerStep = new Map<number, number>();
  const seen = new Set<string>();
  for (const checkin of countedCheckins(request)) {
    if (seen.has(checkin.id)) {
      continue;
    }
    seen.add(checkin.id);
    const timestamp = Math.floor(checkin.timestamp);
    const step = timestamp - (timestamp % stepWidth);
    netPerStep.set(step, (netPerStep.get(step) ?? 0) + (checkin.checkedIn ? 1 : -1));
  }
  if (netPerStep.size === 0) {
    return [];
  }
  const steps = [...netPerStep.keys()].sort((a, b) => a - b);
  const last = steps[steps.length - 1];
  let from = steps[0] - stepWidth;
  const maxSteps = maxStepsOf(request);
  if (maxSteps > 0) {
    // Only the latest points are answered, so the steps before them need not become points at all:
    // a single stray check-in years back would otherwise make millions of them.
    from = Math.max(from, last - (maxSteps - 1) * stepWidth);
  }
  let running = 0;
  for (const step of steps) {
    if (step < from) {
      running += netPerStep.get(step) ?? 0;
    }
  }
  const points: TimeChartPoint[] = [];
  for (let step = from; step <= last; step += stepWidth) {
    running += netPerStep.get(step) ?? 0;
    points.push({ x: Utils.unixTimestampToDate(step), y: running });
  }
  return points;
}

/** Counts check-ins minus check-outs per time step. */
export const TimeChartWorker: ThreadHandler = statsHandler(EThreadType.TIME_CHART, 'time chart', computeTimeChart);
