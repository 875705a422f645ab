/*
 * Checks the time chart's counting and its axis, mostly by calling `computeTimeChart` directly,
 * and last the handler built around it. `checkin` makes a record admitted to event M at entrance 1
 * unless told otherwise, and `chart` runs a request over such records and shortens each point to
 * its UTC time and running count. Steps are 900 seconds wide unless a test changes that.
 */
import { aCheckin, anAttachedEvent, anEntrance, anEvent } from '../testing/fixtures';
import { Checkin } from '../models/checkin.model';
import { TimeChartRequest } from '../stats/stats-requests';
import { EThreadType } from '../../core/utils/core.enum';
import { computeTimeChart, TimeChartWorker } from './time-chart.handler';

const event = anEvent('M', {
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  attachedEvents: [anAttachedEvent('A', { entrances: [anEntrance('A', 5)] })],
});

const seconds = (iso: string) => Date.parse(iso) / 1000;

function checkin(id: string, iso: string, members: Partial<Checkin> = {}): Checkin {
  return aCheckin(id, { eventId: 'M', checkInEventId: 'M', entranceId: 1, timestamp: seconds(iso), ...members });
}

/**
 * The map is keyed by id, so check-ins in one test need different ids or the later replaces the
 * earlier.
 */
function chart(checkins: Checkin[], members: Partial<TimeChartRequest> = {}) {
  const request: TimeChartRequest = {
    selectedEvent: event,
    selectedEntrances: { M: 1, A: 5 },
    checkinsMap: new Map(checkins.map((each) => [each.id, each])),
    stepWidth: 900,
    maxStepsUntilLatest: 45,
    ...members,
  };
  return computeTimeChart(request).map(({ x, y }) => [x.toISOString().slice(11, 16), y]);
}

describe('computeTimeChart', () => {
  it('starts one step before the first check-in and keeps a running net count', () => {
    // Times round down to their step: 10:07 to 10:00, 10:20 to 10:15, 10:50 to 10:45. The axis
    // starts 900 seconds before the first step, at 0, and 10:30, where nothing happens, repeats
    // the 2.
    const points = chart([
      checkin('a', '2030-06-01T10:07:00Z'),
      checkin('b', '2030-06-01T10:20:00Z'),
      // The same ticket leaving again later: it counts -1 there.
      checkin('c', '2030-06-01T10:50:00Z', { checkedIn: false }),
    ]);
    expect(points).toEqual([
      ['09:45', 0],
      ['10:00', 1],
      ['10:15', 2],
      ['10:30', 2],
      ['10:45', 1],
    ]);
  });

  it('leaves out conflicted check-ins, those of other admissions and those at entrances not served', () => {
    // Only `a` and `attached` remain, which makes the 2 at 10:00.
    const points = chart([
      checkin('a', '2030-06-01T10:07:00Z'),
      checkin('conflicted', '2030-06-01T10:07:00Z', { conflicted: true }),
      checkin('elsewhere', '2030-06-01T10:07:00Z', { checkInEventId: 'OTHER' }),
      checkin('entrance 2', '2030-06-01T10:07:00Z', { entranceId: 2 }),
      // An attached event's ticket at the attached event's own entrance is counted.
      checkin('attached', '2030-06-01T10:07:00Z', { eventId: 'A', entranceId: 5 }),
    ]);
    expect(points).toEqual([
      ['09:45', 0],
      ['10:00', 2],
    ]);
  });

  it('counts for the requested entrance of the main event', () => {
    const points = chart([checkin('a', '2030-06-01T10:07:00Z'), checkin('b', '2030-06-01T10:07:00Z', { entranceId: 2 })], {
      selectedEntrance: anEntrance('M', 2),
    });
    expect(points).toEqual([
      ['09:45', 0],
      ['10:00', 1],
    ]);
  });

  it('answers only the latest points, with their totals counted from the start', () => {
    // One check-in in each of 60 steps.
    const start = seconds('2030-06-01T00:00:00Z');
    const checkins = Array.from({ length: 60 }, (_, step) =>
      aCheckin(`c${step}`, { checkInEventId: 'M', eventId: 'M', entranceId: 1, timestamp: start + step * 900 }),
    );
    const points = chart(checkins);
    expect(points).toHaveLength(45);
    // The last step is number 59, at 14:45, and 45 points reach back to number 15, at 03:45. Steps
    // 0 to 14 add 15 before the first point, and its own check-in makes 16.
    expect(points[0]).toEqual(['03:45', 16]);
    expect(points[44]).toEqual(['14:45', 60]);
    // 0 means no limit: 60 steps and the one before them.
    expect(chart(checkins, { maxStepsUntilLatest: 0 })).toHaveLength(61);
  });

  it.each([
    ['no check-ins', [], 900],
    ['only conflicted ones', [checkin('a', '2030-06-01T10:07:00Z', { conflicted: true })], 900],
  ])('answers an empty list with %s', (_, checkins, stepWidth) => {
    expect(chart(checkins, { stepWidth })).toEqual([]);
  });

  // A width of 0 would leave the loop on the same step for good. Each of these values is replaced
  // by the default width, so the points equal those of 900.
  it.each([0, -900, Number.NaN])('falls back to 15-minute steps for a step width of %s instead of never ending', (stepWidth) => {
    expect(chart([checkin('a', '2030-06-01T10:07:00Z')], { stepWidth })).toEqual([
      ['09:45', 0],
      ['10:00', 1],
    ]);
  });
});

describe('TimeChartWorker', () => {
  it('answers its own kind with dates and ignores any other', () => {
    const answers: unknown[] = [];
    const message = {
      selectedEvent: event,
      stepWidth: 900,
      maxStepsUntilLatest: 45,
      checkinsMap: new Map([['a', checkin('a', '2030-06-01T10:07:00Z')]]),
    };
    // This call must add nothing: `answers` ends with a single entry, the one from the TIME_CHART
    // message. Neither message names entrances, and the check-in still counts.
    TimeChartWorker({ ...message, type: EThreadType.CATEGORY_DATA }, (answer) => answers.push(answer));
    TimeChartWorker({ ...message, type: EThreadType.TIME_CHART }, (answer) => answers.push(answer));
    expect(answers).toEqual([
      [
        { x: new Date('2030-06-01T09:45:00Z'), y: 0 },
        { x: new Date('2030-06-01T10:00:00Z'), y: 1 },
      ],
    ]);
  });
});
