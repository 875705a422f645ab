/*
 * Checks the date helpers against one fixed moment, with most expected values built from local
 * `Date` parts, as the helpers work in local time too.
 */
import { addTime, endOfTime, formatTime, parseTime, startOfTime } from './chart-date-adapter';

/**
 * A Wednesday, so its ISO week starts on Monday the 7th; the single-digit parts show the zero
 * padding.
 */
const AT = new Date(2030, 0, 9, 7, 5, 3, 42).getTime();

describe('chart date adapter', () => {
  it.each([
    ['HH:mm:ss', '07:05:03'],
    ['HH:mm', '07:05'],
    ['dd.MM.yyyy HH:mm:ss.SSS', '09.01.2030 07:05:03.042'],
  ])('formats %s as %s on the 24-hour clock', (format, text) => {
    expect(formatTime(AT, format)).toBe(text);
    expect(formatTime(new Date(2030, 0, 9, 19, 30).getTime(), 'HH:mm')).toBe('19:30');
  });

  it.each([
    ['second', new Date(2030, 0, 9, 7, 5, 3)],
    ['minute', new Date(2030, 0, 9, 7, 5)],
    ['hour', new Date(2030, 0, 9, 7)],
    ['day', new Date(2030, 0, 9)],
    ['isoWeek', new Date(2030, 0, 7)],
    ['month', new Date(2030, 0, 1)],
  ] as const)('starts the %s at %s', (unit, start) => {
    expect(startOfTime(AT, unit)).toBe(start.getTime());
  });

  it('adds calendar units in local time and ends a unit just before the next one starts', () => {
    // Day steps go through the calendar: 31 January plus one day rolls over to 1 February.
    expect(addTime(new Date(2030, 0, 31).getTime(), 1, 'day')).toBe(new Date(2030, 1, 1).getTime());
    expect(addTime(AT, 15, 'minute')).toBe(AT + 15 * 60_000);
    expect(endOfTime(AT, 'minute')).toBe(new Date(2030, 0, 9, 7, 6).getTime() - 1);
  });

  it.each([
    [new Date(5000), 5000],
    [5000, 5000],
    ['2030-01-09T07:05:03Z', Date.UTC(2030, 0, 9, 7, 5, 3)],
    ['not a date', null],
    [undefined, null],
  ])('reads %s as %s', (value, time) => {
    // `Date.parse` gives NaN for an unreadable text, which has to come out as null.
    expect(parseTime(value)).toBe(time);
  });
});
