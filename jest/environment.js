// React Native's test environment, with each test's function run in a context
// of its own. What a test leaves running after it ended (a wait that timed out,
// a reply answered late) still carries that test's context, so the harness can
// stop it before it touches the next test's screen (jest/isolation.ts). It also
// knows the timers still pending, so the harness can wait for the short ones.
// And a warning of React's about act() fails the test it was printed in.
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
    /** The act() warnings printed in the running test, or outside any test. */
    this.actWarnings = { test: undefined, heard: [], outside: [] };
  }

  // Jest gives the test file its console just before this.
  async setup() {
    await super.setup();
    this.global.console = watchActWarnings(this.global.console, (args) => this.heardActWarning(args));
  }

  heardActWarning(args) {
    const text = format(...args);
    const by = this.runs.storage.getStore();
    const late = by && by !== this.runs.last && by.ended ? ` (by a leftover of "${by.name}")` : '';
    const record = { text: text.split('\n')[0] + late, stack: new Error().stack };
    (this.actWarnings.test ? this.actWarnings.heard : this.actWarnings.outside).push(record);
  }

  // Timers a failed test left (an interval, a countdown) must not keep Jest running.
  async teardown() {
    this.pendingTimers.clearAll();
    await super.teardown();
  }

  handleTestEvent(event, state) {
    const runs = this.runs;
    const warnings = this.actWarnings;
    if (event.name === 'test_start') {
      warnings.test = event.test;
      warnings.heard = [];
    } else if (event.name === 'test_done') {
      // After the test's clean-up too: what its unmount prints counts.
      if (warnings.heard.length > 0) event.test.errors.push(actFailure('this test', warnings.heard));
      warnings.test = undefined;
      warnings.heard = [];
    } else if (event.name === 'test_skip' || event.name === 'test_todo') {
      warnings.test = undefined;
    } else if (event.name === 'run_finish') {
      if (warnings.outside.length > 0) state.unhandledErrors.push(actFailure('this file, outside its tests', warnings.outside));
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

/**
 * The console, with every call of its `error` heard first, whatever function
 * `error` is then: a test's own spy or mock (which may print nothing) is
 * wrapped too, as it is set. Everything else is the console's own.
 */
function watchActWarnings(console, heard) {
  const wrapperOf = new WeakMap();
  const wrapped = new WeakMap();
  let inside = false;
  const watch = (fn) => {
    if (typeof fn !== 'function' || wrapped.has(fn)) return fn;
    let wrapper = wrapperOf.get(fn);
    if (!wrapper) {
      // A proxy, so that a spy still reads as the spy (its calls, its restore).
      wrapper = new Proxy(fn, {
        apply(target, self, args) {
          // A spy calling through to the console's own is one print.
          if (inside) return Reflect.apply(target, self, args);
          inside = true;
          try {
            if (ACT_WARNING.test(String(args[0]))) heard(args);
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

function actFailure(where, heard) {
  const counts = new Map();
  for (const { text } of heard) counts.set(text, (counts.get(text) ?? 0) + 1);
  const lines = [...counts].map(([text, n]) => `  ${text}${n > 1 ? ` (${n} times)` : ''}`);
  const error = new Error(`React warned about act() in ${where}:\n${lines.join('\n')}`);
  // Where the first one was printed: what updated the app outside act().
  const frames = heard[0].stack.split('\n').slice(1).filter((frame) => !frame.includes(__filename));
  error.stack = `${error.message}\n${frames.join('\n')}`;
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
