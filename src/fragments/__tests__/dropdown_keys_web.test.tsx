// The browser's keys of an open drop-down: the keys of every menu move and
// choose, and go no further; with the browser's own handlers of Escape and
// Back on a navigation stack, the menu closes, and the dialog or page under
// it stays. The browser is jsdom's (the toolchain's own), standing
// in for the window and document of the phone build these tests run.
import { act, renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { useMenuKeys, type MenuStep } from '#/fragments/dropdown_keys.web';
import { installEscapeKey } from '#/framework/escape_key.web';
import { installHistorySync } from '#/framework/history_sync.web';
import { NavigatorCore, type RouteKind } from '#/framework/navigator_core';

/** A stack with the home page, drawn by a driver that keeps the route ids only. */
function stack() {
  const core = new NavigatorCore();
  let ids = [core.createHome(null as never)];
  core.attach({
    push: (_kind, id) => core.sync((ids = [...ids, id])),
    remove: (id) => core.sync((ids = ids.filter((i) => i !== id))),
    replace: (oldId, _kind, newId) => core.sync((ids = ids.map((i) => (i === oldId ? newId : i)))),
    popTop: (count) => core.sync((ids = ids.slice(0, -count))),
  });
  core.sync(ids);
  return { core, kinds: () => core.routes().map((r) => r.kind), open: (kind: RouteKind) => act(() => void core.open(null as never, kind)) };
}

/** An open drop-down's keys; `close` is counted and shuts the menu. */
function openMenu() {
  let closed = 0;
  const hook = renderHook(({ open }: { open: boolean }) => useMenuKeys(open, { close: () => (closed++, hook.rerender({ open: false })) }), { initialProps: { open: true } });
  return { closed: () => closed };
}

const escape = () => act(() => void document.body.dispatchEvent(new browser.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));

/** The browser's next popstate, handled. */
const popped = () => act(() => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true })));
/** Presses the browser's Back; resolves once it has landed and been handled. */
function browserBack() {
  const landed = popped();
  window.history.back();
  return landed;
}

const browser = new JSDOM('<!doctype html><body></body>', { url: 'http://127.0.0.1/' }).window;
const globals = globalThis as unknown as { window: unknown; document: unknown };
const phone = { window: globals.window, document: globals.document };
beforeAll(() => Object.assign(globals, { window: browser, document: browser.document }));
afterAll(() => Object.assign(globals, phone));

describe("an open drop-down's keys in a browser", () => {
  it('move, find and choose, and reach nothing under the menu; with a modifier, or once closed, they are not the menu\'s', () => {
    const heard: string[] = [];
    const below: string[] = [];
    const hook = renderHook(({ open }: { open: boolean }) =>
      useMenuKeys(open, {
        close: () => heard.push('close'),
        move: (step: MenuStep) => heard.push(step),
        find: (letter) => heard.push(`find ${letter}`),
        choose: () => heard.push('choose'),
      }),
      { initialProps: { open: true } },
    );
    const entry = document.body.appendChild(document.createElement('div'));
    entry.addEventListener('keydown', (e) => below.push(e.key));
    const press = (key: string, init: KeyboardEventInit = {}) => {
      const event = new browser.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      act(() => void entry.dispatchEvent(event));
      return event.defaultPrevented;
    };

    expect(['ArrowDown', 'ArrowUp', 'Home', 'End', 'p', 'Enter', ' '].map((k) => press(k))).toEqual([true, true, true, true, true, true, true]);
    expect(heard).toEqual(['next', 'previous', 'first', 'last', 'find p', 'choose', 'choose']);
    expect(below).toEqual([]);

    // Shortcuts of the browser stay the browser's; Tab closes and goes on.
    heard.length = 0;
    expect(press('c', { ctrlKey: true })).toBe(false);
    expect(press('Tab')).toBe(false);
    expect(heard).toEqual(['close']);
    expect(below).toEqual(['c', 'Tab']);

    hook.rerender({ open: false });
    heard.length = 0;
    press('ArrowDown');
    expect(heard).toEqual([]);
    entry.remove();
  });
});

describe('an open drop-down in a browser', () => {
  let uninstall: (() => void)[] = [];
  afterEach(() => {
    uninstall.forEach((u) => u());
    uninstall = [];
  });

  it.each<RouteKind>(['dialog', 'bottomSheet'])('takes Escape for itself in a %s, which stays; the next Escape closes it', async (kind) => {
    const { core, kinds, open } = stack();
    uninstall.push(installEscapeKey(core));
    open(kind);
    const menu = openMenu();

    await escape();
    expect(menu.closed()).toBe(1);
    expect(kinds()).toEqual(['page', kind]);

    await escape();
    expect(menu.closed()).toBe(1);
    expect(kinds()).toEqual(['page']);
  });

  it("takes the browser's Back for itself: the page under it stays and the browser stands on its entry; the next Back leaves the page", async () => {
    const { core, kinds, open } = stack();
    uninstall.push(installHistorySync(core));
    open('fullscreenDialog');
    expect(window.history.state).toEqual({ zopDepth: 1 });
    const menu = openMenu();

    await browserBack();
    expect(menu.closed()).toBe(1);
    expect(kinds()).toEqual(['page', 'fullscreenDialog']);
    // The browser goes forward again to the form's entry.
    await popped();
    expect(window.history.state).toEqual({ zopDepth: 1 });

    await browserBack();
    expect(menu.closed()).toBe(1);
    expect(kinds()).toEqual(['page']);
    expect(window.history.state).toEqual({ zopDepth: 0 });
  });
});
