// The rule that an error React prints fails its test, seen from outside: the
// tests in jest/fixtures/react_errors.tsx run in a Jest of their own.
import { failuresByTest, runFixture, type FixtureResult } from '../run_fixture';

let result: FixtureResult;
// One run of the fixture serves both tests below, which only read its result.
beforeAll(async () => {
  result = await runFixture('react_errors.tsx');
});

/**
 * Splices in the source of `line` and drops its flags. The `^` ties it to the first error listed,
 * so `line` must match from the start of React's text.
 */
const printed = (line: RegExp) => new RegExp(`^React printed an error in this test:\\n {2}${line.source}`);
const SAME_KEY = /Encountered two children with the same key, `same`\./;

test('a test in which React printed an error fails on it, naming it, whatever console.error it set', () => {
  const outcome = failuresByTest(result);
  // 4 quiet, 7 failing and 1 whose expected error stays unprinted make 12; a test added to the
  // fixture must be counted here.
  expect(Object.keys(outcome)).toHaveLength(12);
  for (const name of ['quiet: distinct keys', 'quiet: the app logs an error of its own', 'quiet: two children with one key, expected', 'quiet: an error a boundary caught, expected']) {
    expect({ name, failures: outcome[name] }).toEqual({ name, failures: [] });
  }
  for (const [name, line] of [
    ['two children with one key', SAME_KEY],
    ['two children with one key while console.error is mocked to print nothing', SAME_KEY],
    ['children without keys', /Each child in a list should have a unique "key" prop\./],
    ['an update of another component while rendering', /Cannot update a component \(`Parent`\) while rendering a different component \(`Child`\)\./],
    ['an update after every draw, past the update depth', /Maximum update depth exceeded\./],
    ['an expected error, and another one', /Each child in a list should have a unique "key" prop\./],
    // Printed after the test function returned, while its screens unmount.
    ["two children with one key, drawn while the test's screens unmount", SAME_KEY],
  ] as const) {
    // The one-element array also rejects a second failure. For "an expected error, and another
    // one", the expected error must have been filtered out, leaving the missing key first in the
    // list.
    expect({ name, failures: outcome[name] }).toEqual({ name, failures: [expect.stringMatching(printed(line))] });
  }
  // An expectation left unmet is itself a failure. The slashes are escaped because the message
  // prints the pattern as a RegExp literal.
  expect(outcome['an expected error that React does not print']).toEqual([
    expect.stringMatching(/^The test expected React to print an error matching \/Encountered two children with the same key\/, and React printed none/),
  ]);
});

test('an error React printed outside any test fails the file', () => {
  // With no test to carry it, the error is looked for in the whole file's message, where `\s+`
  // accepts any indentation.
  expect(result.message).toMatch(/React printed an error in this file, outside its tests:\n\s+Encountered two children with the same key/);
});
