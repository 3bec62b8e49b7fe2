// The browser's ways of telling that the owner is back in this tab: shown
// again, focused, a tap or a key; stopping removes every one of them.
import { createAttention } from '../attention_impl.web';

/** Listeners as a browser keeps them: one per type, function and capture flag (Node's EventTarget loses the flag on removal). */
class Target {
  /**
   * Adding the same type, function and flag twice writes to the same key, so the listener is still
   * called once.
   */
  private listeners = new Map<string, () => void>();
  /**
   * The first function registered for focus without capture gets "focus|false|0". A missing flag
   * counts as false.
   */
  private key = (type: string, listener: () => void, capture?: boolean) => `${type}|${capture === true}|${this.ids.get(listener) ?? this.ids.set(listener, this.ids.size).get(listener)}`;
  /**
   * Numbers are given at first sight and kept after removal, so adding and removing a function
   * build the same key.
   */
  private ids = new Map<() => void, number>();
  addEventListener(type: string, listener: () => void, capture?: boolean) {
    this.listeners.set(this.key(type, listener, capture), listener);
  }
  removeEventListener(type: string, listener: () => void, capture?: boolean) {
    // A removal with another capture flag finds no key and leaves the listener in place, which the
    // last test would then hear.
    this.listeners.delete(this.key(type, listener, capture));
  }
  dispatchEvent(event: { type: string }) {
    // Runs over a copy, so a listener may add or remove others meanwhile. The "|" after the type
    // stops one type from matching a longer one that begins with it.
    for (const [key, listener] of [...this.listeners]) if (key.startsWith(`${event.type}|`)) listener();
  }
}

const globals = globalThis as unknown as { window: unknown; document: unknown };
/**
 * Read while the module loads, before beforeEach replaces both globals.
 */
const saved = { window: globals.window, document: globals.document };
let page: Target;
let doc: Target & { visibilityState: string };

beforeEach(() => {
  page = new Target();
  // Assigning onto the Target instance keeps its methods, which a spread into a plain object would
  // lose.
  doc = Object.assign(new Target(), { visibilityState: 'visible' });
  globals.window = page;
  globals.document = doc;
});

afterEach(() => {
  globals.window = saved.window;
  globals.document = saved.document;
});

/**
 * The functions look up page and doc when called, so the table below can name them before
 * beforeEach has made either.
 */
const fire = {
  shown: () => doc.dispatchEvent({ type: 'visibilitychange' }),
  hidden: () => {
    // The state changes before the event, since a listener can only tell hiding from showing by
    // reading it.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent({ type: 'visibilitychange' });
  },
  focus: () => page.dispatchEvent({ type: 'focus' }),
  pointerdown: () => page.dispatchEvent({ type: 'pointerdown' }),
  keydown: () => page.dispatchEvent({ type: 'keydown' }),
};

describe('the owner coming back to a tab of the browser', () => {
  it.each([
    ['the tab shown again', fire.shown, ['shown']],
    ['the tab hidden', fire.hidden, []],
    ['the window focused', fire.focus, ['shown']],
    ['a tap', fire.pointerdown, ['acted']],
    ['a key', fire.keydown, ['acted']],
  ])('%s', (_, event, expected) => {
    const heard: string[] = [];
    const stop = createAttention().onReturn((how) => heard.push(how));
    event();
    expect(heard).toEqual(expected);
    stop();
  });

  it('once stopped, none of them calls', () => {
    const heard: string[] = [];
    // The closing call runs the returned stop at once, before any event.
    createAttention().onReturn((how) => heard.push(how))();
    for (const event of Object.values(fire)) event();
    expect(heard).toEqual([]);
  });
});
