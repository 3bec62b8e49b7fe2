// Runs a file of tests in jest/fixtures/ in a Jest of its own, and returns
// what Jest reported of it: for tests of the test environment's own rules.
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface FixtureResult {
  message: string;
  assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
}

export async function runFixture(file: string): Promise<FixtureResult> {
  const stdout = await new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--testMatch', `<rootDir>/jest/fixtures/${file}`, '--runInBand', '--silent', '--json', '--ci'],
      { cwd: root, env: { ...process.env, TZ: 'UTC' }, maxBuffer: 64 * 1024 * 1024 },
      // Jest exits with 1 when a test failed, as these do.
      (error, out) => (out ? resolve(out) : reject(error)),
    );
  });
  return JSON.parse(stdout).testResults[0];
}

/** Each test's failure messages, by its full name. */
export function failuresByTest(result: FixtureResult): Record<string, string[]> {
  return Object.fromEntries(result.assertionResults.map((t) => [t.fullName, t.failureMessages]));
}
