// React Native's test environment, with each test's function run in a context
// of its own. What a test leaves running after it ended (a wait that timed out,
// a reply answered late) still carries that test's context, so the harness can
// stop it before it touches the next test's screen (jest/isolation.ts). It also
// knows the timers still pending, so the harness can wait for the short ones.
const { AsyncLocalStorage } = require('node:async_hooks');

const ReactNativeEnv = require(require.resolve('@react-native/jest-preset/jest/react-native-env.js', { paths: [require.resolve('jest-expo/jest-preset')] }));

const WRAPPED = Symbol('runs in its test context');

module.exports = class TestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const runs = { storage: new AsyncLocalStorage(), last: undefined };
    this.runs = runs;
    this.global.__testRuns = runs;
    this.pendingTimers = keepTrackOfTimers(this.global);
  }

  // Timers a failed test left (an interval, a countdown) must not keep Jest running.
  async teardown() {
    this.pendingTimers.clearAll();
    await super.teardown();
  }

  handleTestEvent(event) {
    const runs = this.runs;
    if (event.name === 'test_fn_start') {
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
