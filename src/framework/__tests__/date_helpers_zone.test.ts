// Date helpers in a zone with an offset and daylight saving. The suite runs
// with TZ=UTC and a process cannot change its zone once started, so under a
// zone without daylight saving this file runs itself again under Berlin time.
import { execFileSync } from 'child_process';

import { markUtc } from '#/framework/date_time';
import * as helpers from '#/framework/helpers';

const hasDaylightSaving = new Date(2024, 0, 1).getTimezoneOffset() !== new Date(2024, 6, 1).getTimezoneOffset();

if (!hasDaylightSaving) {
  it('passes under Europe/Berlin', () => {
    const jest = require.resolve('jest/bin/jest');
    try {
      execFileSync(process.execPath, [jest, '--ci', '--runTestsByPath', expect.getState().testPath!], {
        env: { ...process.env, TZ: 'Europe/Berlin' },
        stdio: 'pipe',
        encoding: 'utf8',
      });
    } catch (e) {
      const { stdout, stderr } = e as { stdout?: string; stderr?: string };
      throw new Error(`under Europe/Berlin:\n${stderr ?? ''}${stdout ?? ''}`);
    }
  });
} else {
  describe('under a zone with daylight saving', () => {
    afterEach(() => jest.useRealTimers());

    // Berlin: clocks go forward on 31 March 2024 (a 23-hour day) and back on
    // 27 October 2024 (a 25-hour day). Neighbours are exactly 24 elapsed hours
    // from today's midnight, so across the change they show as dates.
    it.each([
      ['now on the 23-hour day, next day', new Date(2024, 2, 31, 12), new Date(2024, 3, 1, 9), '01/Apr/2024'],
      ['now after the 23-hour day, that day', new Date(2024, 3, 1, 12), new Date(2024, 2, 31, 9), '31/Mar/2024'],
      ['now before the 23-hour day, that day', new Date(2024, 2, 30, 12), new Date(2024, 2, 31, 9), 'Tomorrow'],
      ['now on the 23-hour day, the day before', new Date(2024, 2, 31, 12), new Date(2024, 2, 30, 9), 'Yesterday'],
      ['now on the 25-hour day, next day', new Date(2024, 9, 27, 12), new Date(2024, 9, 28, 9), '28/Oct/2024'],
      ['now after the 25-hour day, that day', new Date(2024, 9, 28, 12), new Date(2024, 9, 27, 9), '27/Oct/2024'],
      ['now on the 25-hour day, the day before', new Date(2024, 9, 27, 12), new Date(2024, 9, 26, 9), 'Yesterday'],
      ['now on the 25-hour day, 23:59', new Date(2024, 9, 27, 23, 59), new Date(2024, 9, 27, 23, 59), 'Today'],
    ])('%s', (_name, now, value, expected) => {
      jest.useFakeTimers({ now });
      expect(helpers.convertDateToAppHuman(value)).toBe(expected);
    });

    // 23:30 UTC on 31 December is already 1 January in Berlin; a value marked
    // UTC keeps its own fields.
    const utc = () => markUtc(new Date(Date.UTC(2021, 11, 31, 23, 30, 45)));

    it('formats a UTC-marked value from its own fields', () => {
      expect(helpers.convertDateTimeToServer(utc())).toBe('2021-12-31 23:30:45');
      expect(helpers.convertDateToApp(utc())).toBe('31/Dec/2021');
      expect(helpers.getDayLabel(utc())).toBe('friday');
    });

    it('formats a local value in local time', () => {
      const local = new Date(Date.UTC(2021, 11, 31, 23, 30, 45));
      expect(helpers.convertDateTimeToServer(local)).toBe('2022-01-01 00:30:45');
    });

    it('takes the human day of a UTC-marked value from its own fields', () => {
      jest.useFakeTimers({ now: new Date(2022, 0, 1, 10) });
      expect(helpers.convertDateToAppHuman(utc())).toBe('Yesterday');
    });
  });
}
