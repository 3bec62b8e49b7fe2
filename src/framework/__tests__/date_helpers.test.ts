/*
 * Checks how the date helpers turn a date-time into the text the server takes, the text the app
 * shows, and day names. Fixed dates go through helpers looked up by name in tables, one of them
 * also with null and undefined. The labels Today, Tomorrow and Yesterday depend on the current
 * time, so those tests first set the clock through at(), and real timers are restored after each.
 */
import { markUtc } from '#/framework/date_time';
import * as helpers from '#/framework/helpers';

// Tests run with TZ=UTC; date_helpers_zone.test.ts covers zones with an offset
// and daylight saving.

describe('server and display forms of a date-time', () => {
  // Months count from zero, so 2 is March. Day, hour, minute and second are all single digits
  // here, which shows that each is padded to two.
  const local = new Date(2020, 2, 5, 9, 7, 3);
  // A value read with a zone keeps its own fields; the zone file checks this
  // where they differ from the device's.
  const utc = markUtc(new Date(Date.UTC(2021, 11, 31, 23, 30, 45)));
  const evening = new Date(2020, 2, 5, 18, 5);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year 33 has to be set
  // afterwards. It shows that the year is padded to four digits.
  const earlyYear = new Date(2020, 0, 1);
  earlyYear.setFullYear(33);

  it.each([
    ['convertDateToServer', local, '2020-03-05'],
    ['convertShortTimeToServer', local, '09:07'],
    ['convertDateTimeToServer', local, '2020-03-05 09:07:03'],
    ['convertDateToApp', local, '05/Mar/2020'],
    ['convertDateTimeToApp', local, '05/Mar/2020 09:07:03'],
    ['convertTimeToApp', local, '09:07:03'],
    ['convertShortTimeToServer', evening, '18:05'],
    ['convertTimeToApp', evening, '18:05:00'],
    ['convertDateToServer', earlyYear, '0033-01-01'],
    ['convertDateTimeToServer', utc, '2021-12-31 23:30:45'],
    ['convertDateTimeToApp', utc, '31/Dec/2021 23:30:45'],
  ] as const)('%s(%p) gives %p', (name, value, expected) => {
    expect(helpers[name](value)).toBe(expected);
  });

  it.each([
    'convertDateToServer',
    'convertShortTimeToServer',
    'convertDateTimeToServer',
    'convertDateToApp',
    'convertDateTimeToApp',
    'convertTimeToApp',
    'convertDateToAppHuman',
  ] as const)('%s gives none for none', (name) => {
    expect(helpers[name](null)).toBeUndefined();
    expect(helpers[name](undefined)).toBeUndefined();
  });
});

describe('convertDateToAppHuman', () => {
  afterEach(() => jest.useRealTimers());

  function at(now: Date) {
    // Fake timers also replace Date, so a helper that asks for the current time gets this one.
    jest.useFakeTimers({ now });
  }

  it('reads the day of a UTC-marked value from its own fields', () => {
    at(new Date(2024, 4, 15, 10));
    expect(helpers.convertDateToAppHuman(markUtc(new Date(Date.UTC(2024, 4, 14, 23, 59))))).toBe('Yesterday');
    expect(helpers.convertDateToAppHuman(markUtc(new Date(Date.UTC(2024, 4, 15, 0, 0))))).toBe('Today');
  });

  it.each([
    ['midnight today', new Date(2024, 4, 15, 0, 0), 'Today'],
    ['23:59 today', new Date(2024, 4, 15, 23, 59, 59), 'Today'],
    ['midnight tomorrow', new Date(2024, 4, 16, 0, 0), 'Tomorrow'],
    ['23:59 tomorrow', new Date(2024, 4, 16, 23, 59), 'Tomorrow'],
    ['midnight yesterday', new Date(2024, 4, 14, 0, 0), 'Yesterday'],
    ['23:59 yesterday', new Date(2024, 4, 14, 23, 59), 'Yesterday'],
    ['two days ahead', new Date(2024, 4, 17, 8, 0), '17/May/2024'],
    ['two days back', new Date(2024, 4, 13, 8, 0), '13/May/2024'],
    ['same day a year later', new Date(2025, 4, 15, 12, 0), '15/May/2025'],
  ])('%s gives %p', (_name, value, expected) => {
    // The labels go by calendar day, not by hours passed: 23:59 tomorrow is more than 34 hours
    // after 13:45 and is still "Tomorrow". The row a year later guards against comparing only day
    // and month.
    at(new Date(2024, 4, 15, 13, 45));
    expect(helpers.convertDateToAppHuman(value)).toBe(expected);
  });

  it.each([
    ['just after midnight', new Date(2024, 4, 15, 0, 0, 1)],
    ['just before midnight', new Date(2024, 4, 15, 23, 59, 59)],
  ])('uses the calendar day of "now" %s', (_name, now) => {
    // With the clock at 23:59:59, midnight of the 16th is one second away and already "Tomorrow".
    // With it at 00:00:01, 23:59 of the 14th is 61 seconds back and already "Yesterday".
    at(now);
    expect(helpers.convertDateToAppHuman(new Date(2024, 4, 15, 12))).toBe('Today');
    expect(helpers.convertDateToAppHuman(new Date(2024, 4, 16, 0))).toBe('Tomorrow');
    expect(helpers.convertDateToAppHuman(new Date(2024, 4, 14, 23, 59))).toBe('Yesterday');
  });
});

describe('getDayLabel', () => {
  // 12 May 2024 is a Sunday, so the rows run through a whole week. Sunday appears at both its ends
  // to show that the time of day does not shift the name.
  it.each([
    [new Date(2024, 4, 12, 0, 0), 'sunday'],
    [new Date(2024, 4, 12, 23, 59), 'sunday'],
    [new Date(2024, 4, 13, 0, 0), 'monday'],
    [new Date(2024, 4, 14), 'tuesday'],
    [new Date(2024, 4, 15), 'wednesday'],
    [new Date(2024, 4, 16), 'thursday'],
    [new Date(2024, 4, 17), 'friday'],
    [new Date(2024, 4, 18), 'saturday'],
  ])('%p is %p', (value, expected) => {
    expect(helpers.getDayLabel(value)).toBe(expected);
  });
});
