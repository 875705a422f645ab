import { TimeUnit } from 'chart.js';

const MS: Partial<Record<TimeUnit, number>> = {
  millisecond: 1,
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
};
const MS_PER_MONTH = 30.436875 * 86_400_000;

/** The formats the time axis asks for by unit; the tokens are those `formatTime` knows. */
export const TIME_FORMATS: Readonly<Record<TimeUnit | 'datetime', string>> = {
  datetime: 'dd.MM.yyyy HH:mm:ss',
  millisecond: 'HH:mm:ss.SSS',
  second: 'HH:mm:ss',
  minute: 'HH:mm',
  hour: 'HH:mm',
  day: 'dd.MM.',
  week: 'dd.MM.',
  month: 'MM.yyyy',
  quarter: 'MM.yyyy',
  year: 'yyyy',
};

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** Local time, 24-hour clock: yyyy, MM, dd, HH, mm, ss and SSS; other characters stay as they are. */
export function formatTime(time: number, format: string): string {
  const date = new Date(time);
  return format.replace(/yyyy|SSS|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      default:
        return pad(date.getMilliseconds(), 3);
    }
  });
}

/** A date, a count of milliseconds or a date text as milliseconds; null for anything else. */
export function parseTime(value: unknown): number | null {
  const time =
    value instanceof Date ? value.getTime() : typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? time : null;
}

export function addTime(time: number, amount: number, unit: TimeUnit): number {
  const date = new Date(time);
  switch (unit) {
    case 'day':
      date.setDate(date.getDate() + amount);
      return date.getTime();
    case 'week':
      date.setDate(date.getDate() + amount * 7);
      return date.getTime();
    case 'month':
      date.setMonth(date.getMonth() + amount);
      return date.getTime();
    case 'quarter':
      date.setMonth(date.getMonth() + amount * 3);
      return date.getTime();
    case 'year':
      date.setFullYear(date.getFullYear() + amount);
      return date.getTime();
    default:
      return time + amount * (MS[unit] ?? 1);
  }
}

export function diffTime(max: number, min: number, unit: TimeUnit): number {
  switch (unit) {
    case 'month':
      return (max - min) / MS_PER_MONTH;
    case 'quarter':
      return (max - min) / (3 * MS_PER_MONTH);
    case 'year':
      return (max - min) / (12 * MS_PER_MONTH);
    default:
      return (max - min) / (MS[unit] ?? 1);
  }
}

/**
 * The start of the unit that holds the time, in local time. A week starts on Sunday; an ISO week on
 * `weekday`, 1 Monday to 7 Sunday, Monday when it is not given.
 */
export function startOfTime(time: number, unit: TimeUnit | 'isoWeek', weekday?: number | boolean): number {
  const date = new Date(time);
  switch (unit) {
    case 'millisecond':
      return time;
    case 'second':
      date.setMilliseconds(0);
      break;
    case 'minute':
      date.setSeconds(0, 0);
      break;
    case 'hour':
      date.setMinutes(0, 0, 0);
      break;
    case 'day':
      date.setHours(0, 0, 0, 0);
      break;
    case 'week':
    case 'isoWeek': {
      const first = unit === 'isoWeek' ? (typeof weekday === 'number' ? weekday % 7 : 1) : 0;
      date.setHours(0, 0, 0, 0);
      date.setDate(date.getDate() - ((date.getDay() - first + 7) % 7));
      break;
    }
    case 'month':
      date.setHours(0, 0, 0, 0);
      date.setDate(1);
      break;
    case 'quarter':
      date.setHours(0, 0, 0, 0);
      date.setMonth(date.getMonth() - (date.getMonth() % 3), 1);
      break;
    case 'year':
      date.setHours(0, 0, 0, 0);
      date.setMonth(0, 1);
      break;
  }
  return date.getTime();
}

export function endOfTime(time: number, unit: TimeUnit | 'isoWeek'): number {
  const start = startOfTime(time, unit);
  return addTime(start, 1, unit === 'isoWeek' ? 'week' : unit) - 1;
}

/** The members the chart kit's date adapter needs, over the plain `Date` of the device's time zone. */
export const CHART_DATE_ADAPTER = {
  formats: () => ({ ...TIME_FORMATS }),
  parse: (value: unknown) => parseTime(value),
  format: (time: number, format: string) => formatTime(time, format),
  add: (time: number, amount: number, unit: TimeUnit) => addTime(time, amount, unit),
  diff: (max: number, min: number, unit: TimeUnit) => diffTime(max, min, unit),
  startOf: (time: number, unit: TimeUnit | 'isoWeek', weekday?: number | boolean) => startOfTime(time, unit, weekday),
  endOf: (time: number, unit: TimeUnit | 'isoWeek') => endOfTime(time, unit),
};
