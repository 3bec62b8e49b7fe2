/*
 * Checks the words `timeAgo` gives for a gap between two dates, mostly at the edges where one
 * wording gives way to the next. Both dates are passed in, so the results don't depend on the
 * clock.
 */
import { timeAgo } from '#/fragments/time_ago';

const now = new Date(2024, 5, 15, 12, 0, 0);
/**
 * Dates count in milliseconds, so 44.9 seconds go back 44900 ms.
 */
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('timeAgo', () => {
  // Rounding comes after the unit is chosen: 23.6 hours still read as 24 hours, and a full 24 as a
  // day.
  it.each([
    [0, 'a moment ago'],
    [44.9, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [150, '3 minutes ago'], // 2.5 minutes: halves go up
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [89 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23.4 * HOUR, '23 hours ago'],
    [23.6 * HOUR, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [75 * DAY, '3 months ago'], // 2.5 months
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [1095 * DAY, '3 years ago'],
  ])('%p seconds back reads %p', (seconds, text) => {
    expect(timeAgo(before(seconds), now)).toBe(text);
  });

  it('reads a moment in the future as "a moment ago"', () => {
    expect(timeAgo(new Date(now.getTime() + 5 * DAY * 1000), now)).toBe('a moment ago');
  });
});
