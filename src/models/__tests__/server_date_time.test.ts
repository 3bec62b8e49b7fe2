// Server date-time texts. Under UTC a local value and a UTC value look alike,
// so when the suite runs at offset 0 this file also runs itself again under
// India time (+05:30), where reading a local text as UTC shows.
import { execFileSync } from 'child_process';

import { isUtc, microsecondOf } from '#/framework/date_time';
import { RecordFormatError, parseServerDateTime } from '#/models/record';

/**
 * Months count from 1 here, as in the texts. The last field is the whole fraction of the second in
 * microseconds, so .5 is 500000.
 */
type Fields = [year: number, month: number, day: number, hour?: number, minute?: number, second?: number, micros?: number];

/**
 * Reads the date back through the local getters, adding 1 to the month because Date counts it from
 * 0.
 */
function localFields(d: Date): Fields {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), microsecondOf(d)];
}

/**
 * The same fields through the UTC getters. Using the local ones for a text with a zone would make
 * the result depend on the machine.
 */
function utcFields(d: Date): Fields {
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), microsecondOf(d)];
}

/**
 * Fills the parts a row leaves out with 0, so that all seven can be compared: [2021, 3, 4, 10]
 * becomes [2021, 3, 4, 10, 0, 0, 0].
 */
function full([y, mo, d, h = 0, mi = 0, s = 0, us = 0]: Fields): Fields {
  return [y, mo, d, h, mi, s, us];
}

describe('a text without a zone', () => {
  // Some rows pin down details. A seventh fraction digit is cut, not rounded: 1234567 gives
  // 123456. The year 0099 stays 99, whereas the Date constructor would turn the number 99 into
  // 1999. Hyphens may be missing from the date, and a signed year may have six digits.
  it.each<[string, Fields]>([
    ['2021-03-04 10:20:30', [2021, 3, 4, 10, 20, 30]],
    ['2021-03-04T10:20:30', [2021, 3, 4, 10, 20, 30]],
    ['20210304T102030', [2021, 3, 4, 10, 20, 30]],
    ['2021-0304 1020', [2021, 3, 4, 10, 20]],
    ['2021-03-04 10', [2021, 3, 4, 10]],
    ['2021-03-04 10:20', [2021, 3, 4, 10, 20]],
    ['2021-03-04 10:20:30.5', [2021, 3, 4, 10, 20, 30, 500000]],
    ['2021-03-04 10:20:30,1234567', [2021, 3, 4, 10, 20, 30, 123456]],
    ['2021-03-04 10:20:30.000001', [2021, 3, 4, 10, 20, 30, 1]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59]],
    ['+002021-03-04', [2021, 3, 4]],
    ['0099-12-31', [99, 12, 31]],
    ['1997-01-01 08:30:00', [1997, 1, 1, 8, 30]],
  ])('%s reads as that local time', (text, fields) => {
    const d = parseServerDateTime(text);
    expect(localFields(d)).toEqual(full(fields));
    // At offset 0 the local and UTC fields are equal, so the mark is what tells the two kinds
    // apart there.
    expect(isUtc(d)).toBe(false);
  });

  it('a date alone is local midnight of that day', () => {
    const d = parseServerDateTime('1990-05-01');
    expect(d.getTime()).toBe(new Date(1990, 4, 1).getTime());
    expect(localFields(d)).toEqual([1990, 5, 1, 0, 0, 0, 0]);
  });

  it('is the same instant as the local Date with those fields', () => {
    expect(parseServerDateTime('2021-03-04 10:20:30').getTime()).toBe(new Date(2021, 2, 4, 10, 20, 30).getTime());
  });
});

describe('a text with a zone', () => {
  // The offset is taken off the written time: 10:20:30 at +05:30 is 04:50:30 UTC, and at -0130 it
  // is 11:50:30. This can change the day or month: 23:30 at -02 becomes 01:30 on the next day, and
  // 01:00 on 1 March at +02:00 becomes 23:00 on 28 February.
  it.each<[string, Fields]>([
    ['2021-03-04T10:20:30.1234567+05:30', [2021, 3, 4, 4, 50, 30, 123456]],
    ['2021-03-04 10:20:30Z', [2021, 3, 4, 10, 20, 30]],
    ['2021-03-04 10:20:30 z', [2021, 3, 4, 10, 20, 30]],
    ['2021-03-04T10:20:30 +05:30', [2021, 3, 4, 4, 50, 30]],
    ['2021-03-04T10:20:30-0130', [2021, 3, 4, 11, 50, 30]],
    ['2021-03-04T23:30-02', [2021, 3, 5, 1, 30]],
    ['2021-03-01T01:00:00+02:00', [2021, 2, 28, 23, 0, 0]],
    ['2021-03-04 10Z', [2021, 3, 4, 10]],
  ])('%s reads as that instant, marked UTC', (text, fields) => {
    const d = parseServerDateTime(text);
    expect(utcFields(d)).toEqual(full(fields));
    expect(isUtc(d)).toBe(true);
  });

  it('is an instant whatever the local zone', () => {
    expect(parseServerDateTime('2021-03-04T10:20:30.123+05:30').toISOString()).toBe('2021-03-04T04:50:30.123Z');
  });
});

describe('texts that are refused', () => {
  // Some texts have the wrong shape, such as a space at either end, a single-digit month, a zone
  // without a time, or digits that are not ASCII. Others are well formed but name nothing that
  // exists. Date would roll 30 February 2021 over to 2 March, so such values must be refused
  // explicitly. The year 999999 lies beyond what a Date can hold.
  it.each([
    '04/03/2021',
    '',
    ' 2021-03-04',
    '2021-03-04 ',
    '2021-3-4',
    '21-03-04',
    '2021-03-04  10:20',
    '2021-03-04 1:20',
    '2021-03-04 10:20.5',
    '2021-03-04 10:20:30.',
    '2021-03-04Z',
    '2021-03-04 10:20:30+5:30',
    '2021-03-04 10:20:30+05:30:00',
    '2021-03-04 10:20:30Zjunk',
    '2021-03-04 10:20:30 UTC',
    '1997-01-01 08:30:00:00',
    '２０２１-03-04',
    '2021-13-01',
    '2021-00-10',
    '2021-02-30',
    '2023-02-29',
    '2021-04-31',
    '2021-03-04 24:00',
    '2021-03-04 10:60',
    '2021-03-04 10:20:60',
    '2021-03-04 10:20+05:60',
    '999999-01-01',
  ])('%p', (text) => {
    expect(() => parseServerDateTime(text)).toThrow(RecordFormatError);
  });
});

/**
 * Two dates are checked because a zone with summer time can have offset 0 in January and not in
 * July.
 */
const atOffsetZero = new Date(2021, 0, 1).getTimezoneOffset() === 0 && new Date(2021, 6, 1).getTimezoneOffset() === 0;

// India is not at offset 0, so this block is skipped in the second run and the file does not start
// itself again and again.
if (atOffsetZero) {
  it('passes under Asia/Kolkata', () => {
    const jest = require.resolve('jest/bin/jest');
    try {
      // The zone is set in the environment of a new process, so it applies from the start. The
      // call waits for that run and throws if it exits with an error, which is how a failure there
      // reaches this test.
      execFileSync(process.execPath, [jest, '--ci', '--runTestsByPath', expect.getState().testPath!], {
        env: { ...process.env, TZ: 'Asia/Kolkata' },
        stdio: 'pipe',
        encoding: 'utf8',
      });
    } catch (e) {
      // The output of the second run is piped and would otherwise stay unseen, so it is put into
      // the error message, stderr first.
      const { stdout, stderr } = e as { stdout?: string; stderr?: string };
      throw new Error(`under Asia/Kolkata:\n${stderr ?? ''}${stdout ?? ''}`);
    }
  });
}
