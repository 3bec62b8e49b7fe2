// The rule that a React act() warning fails its test, seen from outside: the
// tests in jest/fixtures/act_warnings.tsx run in a Jest of their own.
import { failuresByTest, runFixture, type FixtureResult } from '../run_fixture';

let result: FixtureResult;
beforeAll(async () => {
  result = await runFixture('act_warnings.tsx');
});

const WARNED = /React warned about act\(\) in this test:\n {2}An update to (Counter|CountsLater) inside a test was not wrapped in act\(\.\.\.\)\./;

test('a test that printed an act() warning fails on it, naming it, whatever console.error it set', () => {
  const outcome = failuresByTest(result);
  expect(Object.keys(outcome)).toHaveLength(6);
  expect(outcome['quiet: the update inside act']).toEqual([]);
  for (const name of [
    'an update outside act',
    'an update by a timer the test did not wait for',
    'an update outside act while console.error is mocked to print nothing',
    'an update outside act while console.error filters act warnings out',
    'in the clean-up an update outside act after the test function returned',
  ]) {
    // Its own failure only: the test's spy still heard the warning.
    expect({ name, failures: outcome[name] }).toEqual({ name, failures: [expect.stringMatching(WARNED)] });
  }
});

test('an act() warning printed outside any test fails the file', () => {
  expect(result.message).toMatch(/React warned about act\(\) in this file, outside its tests:\n\s+An update to Counter inside a test/);
});
