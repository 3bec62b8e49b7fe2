// React Native's test environment, with each test's function run in a context
// of its own. What a test leaves running after it ended (a wait that timed out,
// a reply answered late) still carries that test's context, so the harness can
// stop it before it touches the next test's screen (jest/isolation.ts). It also
// knows the timers still pending, so the harness can wait for the short ones.
// And an error React prints through console.error (an act() warning, two
// children with one key, an update while another component renders, ...)
// fails the test it was printed in, unless the test said it expects it
// (jest/react_errors.ts).
const { AsyncLocalStorage } = require('node:async_hooks');
const { format } = require('node:util');

const ReactNativeEnv = require(require.resolve('@react-native/jest-preset/jest/react-native-env.js', { paths: [require.resolve('jest-expo/jest-preset')] }));

const WRAPPED = Symbol('runs in its test context');

module.exports = class TestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const runs = { storage: new AsyncLocalStorage(), last: undefined };
    this.runs = runs;
    this.global.__testRuns = runs;
    this.pendingTimers = keepTrackOfTimers(this.global);
    /** What React printed in the running test, or outside any test: act() warnings, and its other errors. */
    this.printed = { test: undefined, acts: [], errors: [], expected: [], outside: { acts: [], errors: [] } };
    this.global.__reactErrors = { expect: (pattern) => this.expectReactError(pattern) };
  }

  // Jest gives the test file its console just before this.
  async setup() {
    await super.setup();
    this.global.console = watchConsoleErrors(this.global.console, (args, stack) => this.heardConsoleError(args, stack));
  }

  heardConsoleError(args, stack) {
    const act = ACT_WARNING.test(String(args[0]));
    // The app's own console.error (a failure it logs) is its business; React's is a fault.
    if (!act && !printedByReact(stack)) return;
    const text = format(...args);
    const by = this.runs.storage.getStore();
    const late = by && by !== this.runs.last && by.ended ? ` (by a leftover of "${by.name}")` : '';
    const record = { text, line: text.split('\n')[0] + late, stack };
    const into = this.printed.test ? this.printed : this.printed.outside;
    (act ? into.acts : into.errors).push(record);
  }

  /** The running test means to make React print an error matching `pattern`. */
  expectReactError(pattern) {
    if (!this.printed.test) throw new Error('A React error can be expected only inside a test (or its beforeEach)');
    if (typeof pattern !== 'string' && !(pattern && typeof pattern.test === 'function')) throw new Error('Expect a React error by a text or a RegExp');
    this.printed.expected.push({ pattern, met: false, stack: callStack() });
  }

  /** This test's failures for what React printed in it, and for an expected error it never printed. */
  testFailures() {
    const { acts, errors, expected } = this.printed;
    const failures = [];
    if (acts.length > 0) failures.push(printedFailure('React warned about act() in this test', acts));
    const unexpected = errors.filter(({ text }) => {
      const by = expected.filter((e) => (typeof e.pattern === 'string' ? text.includes(e.pattern) : matches(e.pattern, text)));
      by.forEach((e) => (e.met = true));
      return by.length === 0;
    });
    if (unexpected.length > 0) failures.push(printedFailure('React printed an error in this test', unexpected));
    for (const { pattern, met, stack } of expected) {
      if (!met) failures.push(failureAt(`The test expected React to print an error matching ${String(pattern)}, and React printed none`, stack));
    }
    return failures;
  }

  // Timers a failed test left (an interval, a countdown) must not keep Jest running.
  async teardown() {
    this.pendingTimers.clearAll();
    await super.teardown();
  }

  handleTestEvent(event, state) {
    const runs = this.runs;
    const printed = this.printed;
    const forTest = () => Object.assign(printed, { acts: [], errors: [], expected: [] });
    if (event.name === 'test_start') {
      printed.test = event.test;
      forTest();
    } else if (event.name === 'test_done') {
      // After the test's clean-up too: what its unmount prints counts.
      event.test.errors.push(...this.testFailures());
      printed.test = undefined;
      forTest();
    } else if (event.name === 'test_skip' || event.name === 'test_todo') {
      printed.test = undefined;
    } else if (event.name === 'run_finish') {
      const { acts, errors } = printed.outside;
      if (acts.length > 0) state.unhandledErrors.push(printedFailure('React warned about act() in this file, outside its tests', acts));
      if (errors.length > 0) state.unhandledErrors.push(printedFailure('React printed an error in this file, outside its tests', errors));
    } else if (event.name === 'test_fn_start') {
      runs.last = { name: event.test.name, ended: false, acts: 0, waiting: undefined };
      const fn = event.test.fn;
      if (!fn || fn[WRAPPED]) return;
      // The same arity, so that Jest still tells a `done` test from a promise one.
      const wrapped =
        fn.length > 0
          ? function (done) {
              return runs.storage.run(runs.last, () => fn.call(this, done));
            }
          : function () {
              return runs.storage.run(runs.last, () => fn.call(this));
            };
      wrapped[WRAPPED] = true;
      event.test.fn = wrapped;
    } else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      if (runs.last) runs.last.ended = true;
    }
  }
};

// What React prints when the app worked outside act(), or act() was misused.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(|inside an `act` scope|act\(async \(\) => \.\.\.\) without await|overlapping act\(\) calls|enqueuing tasks via await act/;

// React's own code: its core, its renderers, the reconciler they share.
const REACT_CODE = /[\\/]node_modules[\\/](react|react-dom|react-test-renderer|react-reconciler)[\\/]|[\\/]react-native[\\/]Libraries[\\/]Renderer[\\/]/;

/**
 * Whether console.error was called by React itself: the first frame of the
 * call's stack outside this file lies in React's code. React prints all its
 * errors so (keys, updates while rendering, update depth, an error its
 * boundary caught, ...); a library's or the app's own print is not React's.
 */
function printedByReact(stack) {
  const caller = stack
    .split('\n')
    .slice(1)
    .find((frame) => !frame.includes(__filename));
  return caller !== undefined && REACT_CODE.test(caller);
}

function matches(pattern, text) {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

/** The stack of a console.error call as this file hears it, with frames enough to find its caller. */
function callStack() {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = Math.max(20, Number(limit) || 0);
  try {
    return new Error().stack ?? '';
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/**
 * The console, with every call of its `error` heard first, whatever function
 * `error` is then: a test's own spy or mock (which may print nothing) is
 * wrapped too, as it is set. Everything else is the console's own.
 */
function watchConsoleErrors(console, heard) {
  const wrapperOf = new WeakMap();
  const wrapped = new WeakMap();
  let inside = false;
  const watch = (fn) => {
    // React silences the console while it calls components only to learn their stack frames.
    if (typeof fn !== 'function' || wrapped.has(fn) || fn.__reactDisabledLog) return fn;
    let wrapper = wrapperOf.get(fn);
    if (!wrapper) {
      // A proxy, so that a spy still reads as the spy (its calls, its restore).
      wrapper = new Proxy(fn, {
        apply(target, self, args) {
          // A spy calling through to the console's own is one print.
          if (inside) return Reflect.apply(target, self, args);
          inside = true;
          try {
            heard(args, callStack());
            return Reflect.apply(target, self, args);
          } finally {
            inside = false;
          }
        },
      });
      wrapperOf.set(fn, wrapper);
      wrapped.set(wrapper, fn);
    }
    return wrapper;
  };
  return new Proxy(console, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      return key === 'error' ? watch(value) : value;
    },
    set(target, key, value) {
      // A spy's restore puts back the wrapper it was given.
      if (key === 'error' && wrapped.has(value)) value = wrapped.get(value);
      return Reflect.set(target, key, value);
    },
  });
}

function printedFailure(what, heard) {
  const counts = new Map();
  for (const { line } of heard) counts.set(line, (counts.get(line) ?? 0) + 1);
  const lines = [...counts].map(([line, n]) => `  ${line}${n > 1 ? ` (${n} times)` : ''}`);
  // Where the first one was printed: what updated the app outside act(), what drew the faulty children.
  return failureAt(`${what}:\n${lines.join('\n')}`, heard[0].stack);
}

/** A failure whose stack is `stack` without this file's frames. */
function failureAt(message, stack) {
  const error = new Error(message);
  const frames = stack.split('\n').slice(1).filter((frame) => !frame.includes(__filename));
  error.stack = `${message}\n${frames.join('\n')}`;
  return error;
}

function keepTrackOfTimers(g) {
  const kinds = [
    ['setTimeout', 'clearTimeout', true],
    ['setInterval', 'clearInterval', false],
    ['setImmediate', 'clearImmediate', true],
  ];
  const clears = [];
  // The delay of each pending timeout.
  const delays = new Map();
  for (const [set, clear, once] of kinds) {
    const realSet = g[set];
    const realClear = g[clear];
    if (typeof realSet !== 'function' || typeof realClear !== 'function') continue;
    const pending = new Set();
    g[set] = Object.assign(function (callback, ...rest) {
      let handle;
      const run =
        once && typeof callback === 'function'
          ? function (...args) {
              pending.delete(handle);
              delays.delete(handle);
              return callback.apply(this, args);
            }
          : callback;
      handle = realSet.call(this, run, ...rest);
      pending.add(handle);
      if (set === 'setTimeout') delays.set(handle, Number(rest[0]) || 0);
      return handle;
    }, realSet);
    g[clear] = function (handle) {
      pending.delete(handle);
      delays.delete(handle);
      return realClear.call(this, handle);
    };
    clears.push(() => {
      for (const handle of pending) realClear(handle);
      pending.clear();
    });
  }
  // How many real timeouts of at most `ms` are still pending (jest/harness.tsx).
  g.__pendingTimeouts = (ms) => {
    let count = 0;
    for (const delay of delays.values()) if (delay <= ms) count++;
    return count;
  };
  return { clearAll: () => clears.forEach((c) => c()) };
}
