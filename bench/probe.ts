// The benchmark's in-page probe, installed with page.addInitScript so it runs
// before any script of the page. It records, against performance.now() (whose
// origin is the navigation start), the first animation frame at which a
// watched element is in the DOM with a box inside the viewport, and the time
// of the last click (a tap in Playwright ends with one).
//
// It is plain JavaScript in a string: the page gets it exactly as written,
// with no helper the TypeScript runner might add to a serialized function.

/** An element to wait for: the first match of `root`, or its deepest descendant whose text is exactly `text`. */
export interface ProbeWatch {
  name: string;
  root: string;
  text?: string;
}

export interface ProbeReading {
  /** performance.now() at the first frame the element was visible; null while not yet. */
  mark: number | null;
  /** performance.now() at the last click before the mark; null when none. */
  tapAt: number | null;
}

const SOURCE = String.raw`function (initial, storage) {
  for (var key in storage) {
    try { window.localStorage.setItem(key, storage[key]); } catch (e) { /* no storage: nothing to seed */ }
  }
  var marks = {};
  var watches = initial.slice();
  var tapAt = null;
  var scheduled = false;

  function find(w) {
    var root = document.querySelector(w.root);
    if (!root || !w.text) return root;
    var found = null;
    var all = root.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      if ((all[i].textContent || '').trim() === w.text) found = all[i];
    }
    return found;
  }

  function inView(el) {
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
  }

  function frame() {
    scheduled = false;
    var now = performance.now();
    var pending = false;
    watches = watches.filter(function (w) {
      var el = find(w);
      if (el && inView(el)) {
        marks[w.name] = now;
        return false;
      }
      if (el) pending = true;
      return true;
    });
    // In the DOM but not yet on screen (a card sliding in): look again next frame.
    if (pending) schedule();
  }

  function schedule() {
    if (scheduled || watches.length === 0) return;
    scheduled = true;
    requestAnimationFrame(frame);
  }

  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, characterData: true });
  window.addEventListener('click', function () { tapAt = performance.now(); }, true);

  window.__bench = {
    arm: function (w) {
      delete marks[w.name];
      tapAt = null;
      watches.push(w);
      schedule();
    },
    read: function (name) {
      return { mark: name in marks ? marks[name] : null, tapAt: tapAt };
    },
  };
  schedule();
}`;

/** The init script: seeds localStorage, then starts watching for `initial`. */
export function probeScript(initial: ProbeWatch[], storage: Record<string, string> = {}): string {
  return `(${SOURCE})(${JSON.stringify(initial)}, ${JSON.stringify(storage)});`;
}

/** An expression reading the probe for `name` in the page. */
export const readProbe = (name: string) => `window.__bench.read(${JSON.stringify(name)})`;

/** An expression arming the probe for `watch` in the page. */
export const armProbe = (watch: ProbeWatch) => `window.__bench.arm(${JSON.stringify(watch)})`;
