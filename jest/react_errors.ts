// An error React prints through console.error fails the test it was printed
// in (jest/environment.js). A test that means to provoke one says so here, in
// the test itself; the test then fails if React does not print it.
const printed = (globalThis as { __reactErrors?: { expect(pattern: string | RegExp): void } }).__reactErrors;

/** This test makes React print an error whose text contains or matches `pattern`; it fails without it. */
export function expectReactError(pattern: string | RegExp): void {
  if (!printed) throw new Error('The test environment does not watch what React prints (jest/environment.js)');
  printed.expect(pattern);
}
