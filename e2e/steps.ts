// Steps the browser walks share: finding fields and buttons as a person
// does, starting past the introduction, signing in from the home tab, and
// the waits every walk needs: a scroll come to rest, a row still at its place
// in view, the page drawn again, the replies the page has had. None waits a
// fixed time.
import type { BrowserContextOptions, ElementHandle, Locator, Page, Request, Response } from 'playwright-core';

import { OWNER } from '../devserver/families/account';
import { imageInfo } from '../devserver/png';
import { API_BASE_URL } from './config';

export const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).first();
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** What a field that is one control (a drop-down, date or picker field) shows: the drawn value its control is described by. */
export const shownIn = (page: Page, name: string) =>
  button(page, name).evaluate((control) => {
    const drawn = document.getElementById(control.getAttribute('aria-describedby')?.split(' ')[0] ?? '');
    return drawn instanceof HTMLInputElement ? drawn.value : '';
  });
/** A page's title in its app bar. */
export const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** From the home tab, signed in: Bruno's page, its `section` ("Allergies"), and the add form titled `form`. */
export async function openBrunosAddForm(page: Page, section: string, form: string) {
  await page.getByText('Bruno (KV10001)').click();
  await button(page, section).click();
  await button(page, 'Add').click();
  await title(page, form).waitFor();
}

/** Opens a drop-down by its name with one tap and picks an entry. */
export async function choose(page: Page, name: string, entry: string) {
  const item = page.getByTestId('menu-item').filter({ has: page.getByText(entry, { exact: true }) });
  await button(page, name).click();
  await item.waitFor();
  await item.click();
  await item.waitFor({ state: 'detached' });
}

/** Refusals a walk provokes on purpose show as console errors in Chromium. */
export const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of (401|422)/.test(e));

/** The addresses of the replies with status 401 the page has had from now on, read from the replies themselves. */
export function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (r: Response) => {
    if (r.status() === 401) refused.push(r.url());
  });
  return refused;
}

/** Opens the app with the introduction already seen. */
export async function startPastIntro(page: Page, open: () => Promise<Page>): Promise<Page> {
  await page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
  const opened = await open();
  await opened.getByTestId('main').waitFor();
  return opened;
}

/** Signs the seeded owner in through the home tab's "Sign In" and the e-mail form. */
export async function signInFromHomeTab(page: Page) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByText('You need to login to manage your pets.').waitFor();
  await signInAs(page, OWNER.email, OWNER.password);
}

/** Signs in through the e-mail form the sign-in page of the home tab opens, from a signed-out app. */
export async function signInAs(page: Page, email: string, password: string) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await button(page, 'Sign In').click();
  await page.getByTestId('login').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByText('SignIn', { exact: true }).click();
  await page.getByText('My pets', { exact: true }).waitFor();
}

/** Picks today's date at `hour:minute` through the date, then the time picker. */
export async function pickDateTimeToday(page: Page, label: string) {
  await button(page, label).click();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Ok', { exact: true }).click();
}

/** Through a catalogue field's search button: searches `search`, taps the entry named `entry`, back on the form. */
export async function pickFromCatalogue(page: Page, searchButton: string, search: string, entry: string) {
  await button(page, searchButton).click();
  const searched = page.waitForResponse((r) => new URL(r.url()).searchParams.get('name') === search);
  await field(page, 'Search').pressSequentially(search, { delay: 40 });
  await searched;
  const row = page.getByRole('button', { name: entry });
  await row.click();
  await row.waitFor({ state: 'detached' });
}

/** Where a scrolling element stands and how far it can go. */
export interface ScrollPosition {
  top: number;
  left: number;
  maxTop: number;
  maxLeft: number;
}

/** The element that scrolls on the axis at `list`, inside it, or else around it. */
async function scrollerOf(list: Locator, sideways: boolean): Promise<ElementHandle<HTMLElement>> {
  const handle = await list.evaluateHandle((el, across) => {
    const scrolls = (n: Element) => {
      const style = getComputedStyle(n);
      const overflow = across ? style.overflowX : style.overflowY;
      const more = across ? n.scrollWidth > n.clientWidth + 1 : n.scrollHeight > n.clientHeight + 1;
      return more && (overflow === 'auto' || overflow === 'scroll');
    };
    const inside = [el].concat(Array.from(el.querySelectorAll('*'))).find(scrolls);
    if (inside) return inside;
    for (let up = el.parentElement; up; up = up.parentElement) if (scrolls(up)) return up;
    return el;
  }, sideways);
  return handle as ElementHandle<HTMLElement>;
}

const positionOf = (scroller: ElementHandle<HTMLElement>) =>
  scroller.evaluate((el): ScrollPosition => ({ top: el.scrollTop, left: el.scrollLeft, maxTop: el.scrollHeight - el.clientHeight, maxLeft: el.scrollWidth - el.clientWidth }));

const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));

/**
 * Turns the mouse wheel over `list` by `dy` (and `dx`) as a person does and
 * waits until the scroll it starts has ended; gives where it ended, read at
 * that moment. A turn towards an edge the list already stands at would move
 * nothing and is not made.
 */
export async function scrollBy(page: Page, list: Locator, dy: number, dx = 0): Promise<ScrollPosition> {
  const scroller = await scrollerOf(list, dy === 0);
  const at = await positionOf(scroller);
  if (clamp(at.top + dy, at.maxTop) === at.top && clamp(at.left + dx, at.maxLeft) === at.left) return at;
  // The middle of the part of the list in the window: the wheel there must reach the list itself,
  // not something over it or a scrolling element inside it.
  const point = await scroller.evaluate((el, across) => {
    const r = el.getBoundingClientRect();
    const x = (Math.max(r.left, 0) + Math.min(r.right, window.innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, window.innerHeight)) / 2;
    let ours = false;
    for (let n = document.elementFromPoint(x, y); n; n = n.parentElement) {
      if (n === el) {
        ours = true;
        break;
      }
      const style = getComputedStyle(n);
      const overflow = across ? style.overflowX : style.overflowY;
      const more = across ? n.scrollWidth > n.clientWidth + 1 : n.scrollHeight > n.clientHeight + 1;
      if (more && (overflow === 'auto' || overflow === 'scroll')) break;
    }
    (el as unknown as { zopScrollEnd?: Promise<ScrollPosition> }).zopScrollEnd = new Promise((resolve) =>
      el.addEventListener('scrollend', () => resolve({ top: el.scrollTop, left: el.scrollLeft, maxTop: el.scrollHeight - el.clientHeight, maxLeft: el.scrollWidth - el.clientWidth }), { once: true }),
    );
    return { x, y, ours };
  }, dy === 0);
  if (!point.ours) throw new Error('the middle of the list is covered or scrolls on its own: the wheel would not reach the list');
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(dx, dy);
  return scroller.evaluate((el) => (el as unknown as { zopScrollEnd: Promise<ScrollPosition> }).zopScrollEnd);
}

/**
 * Wheels `list` to the end of its content as it stands when each scroll
 * ends: rows that arrive after that (a next page) are not chased.
 */
export async function scrollToEnd(page: Page, list: Locator, sideways = false): Promise<void> {
  for (let turn = 0; turn < 50; turn++) {
    const at = await positionOf(await scrollerOf(list, sideways));
    const left = sideways ? at.maxLeft - at.left : at.maxTop - at.top;
    if (left < 1) return;
    const ended = sideways ? await scrollBy(page, list, 0, left) : await scrollBy(page, list, left);
    if ((sideways ? ended.maxLeft - ended.left : ended.maxTop - ended.top) < 1) return;
  }
  throw new Error('the list did not come to its end');
}

/** Wheels `list` back to its top. */
export async function scrollToTop(page: Page, list: Locator): Promise<void> {
  const at = await positionOf(await scrollerOf(list, false));
  if (at.top > 0) await scrollBy(page, list, -at.top);
}

/**
 * Waits until `target` is drawn at one place on two frames running and, with
 * `within`, lies wholly inside that element's box (a list's viewport) and the
 * window; gives its box then.
 */
export async function still(target: Locator, within?: Locator) {
  const node = await target.elementHandle();
  const area = within ? await within.elementHandle() : null;
  await node.evaluate(
    (el, box) =>
      new Promise<void>((resolve) => {
        let last = '';
        const frame = () => {
          const r = el.getBoundingClientRect();
          const key = `${r.left},${r.top},${r.width},${r.height}`;
          const same = key === last;
          last = key;
          let placed = el.isConnected && r.width > 0 && r.height > 0;
          if (placed && box) {
            const b = box.getBoundingClientRect();
            placed = r.left >= b.left && r.top >= b.top && r.right <= b.right && r.bottom <= b.bottom;
            placed = placed && r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
          }
          if (same && placed) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    area,
  );
  const box = await node.boundingBox();
  if (!box) throw new Error('the element is no longer drawn');
  return box;
}

/**
 * The id (the rest of its test id after `prefix`) of the element a person
 * sees at `point`, once the same one lies there on two frames running: a
 * list draws the rows a scroll brought into view a little after it.
 */
export function shownAt(page: Page, point: { x: number; y: number }, prefix: string): Promise<string> {
  return page.evaluate(
    (at) =>
      new Promise<string>((resolve) => {
        let last: string | undefined;
        const frame = () => {
          const id = document.elementFromPoint(at.x, at.y)?.closest(`[data-testid^="${at.prefix}"]`)?.getAttribute('data-testid')?.slice(at.prefix.length);
          if (id !== undefined && id === last) resolve(id);
          else requestAnimationFrame(frame);
          last = id;
        };
        requestAnimationFrame(frame);
      }),
    { x: point.x, y: point.y, prefix },
  );
}

/**
 * Swipes `row` sideways by `dx` with the mouse, from near its leading edge,
 * once it lies still at its place inside `list`'s viewport.
 */
export async function swipe(page: Page, row: Locator, list: Locator, dx: number) {
  const box = await still(row, list);
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + 30 : box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** A phone's browser: 390×844 at 3×, a touch screen, a phone browser's user agent. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

/**
 * Drags one finger sideways by `dx` from `from` on a phone's touch screen, as
 * Chromium gets it from one: moves of 8 px at `speed` px per ms on the
 * touches' own clock, then the finger lifts where it stopped. The default is
 * a steady drag; 2 and more is a flick. The browser's own gestures
 * (panning, overscroll as "back") apply.
 */
export async function touchSwipe(page: Page, from: { x: number; y: number }, dx: number, speed = 0.5) {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 8));
  const stepSeconds = Math.abs(dx) / steps / speed / 1000;
  let seconds = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }], timestamp: seconds });
  await touch('touchStart', from.x);
  for (let i = 1; i <= steps; i++) {
    seconds += stepSeconds;
    await touch('touchMove', from.x + (dx * i) / steps);
  }
  await touch('touchEnd', from.x + dx);
  await cdp.detach();
}

/**
 * Drags one finger on a phone's touch screen from `from` by `by`, in moves of
 * at most 8 px at `speed` px per ms on the touches' own clock, as Chromium
 * gets them from one. With `held`, it runs between the last move and the
 * lift, the finger still down.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, { speed = 0.5, held }: { speed?: number; held?: () => Promise<void> } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const length = Math.hypot(by.x, by.y);
  const steps = Math.max(1, Math.ceil(length / 8));
  const stepSeconds = length / steps / speed / 1000;
  let seconds = Date.now() / 1000;
  const at = (i: number) => ({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: seconds });
  for (let i = 1; i <= steps; i++) {
    seconds += stepSeconds;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)], timestamp: seconds });
  }
  await held?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: seconds });
  await cdp.detach();
}

/** Waits until the page has drawn `frames` more frames: whatever a reply or a tap set going in it has been drawn. */
export async function drawn(page: Page, frames = 2) {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    frames,
  );
}

/** The API path of an address the page asks for ("maps/geocode/json"), or undefined for any other. */
const apiPathOf = (url: string) => (url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length).split('?')[0] : undefined);

export interface WatchedRequests {
  /** Addresses of the requests the page has started so far. */
  readonly started: string[];
  /** Resolves once the page has the whole reply (or the failure) of `count` of them. */
  answered(count: number): Promise<void>;
  stop(): void;
}

/** The page's requests to the API paths `paths` admits, from now on, as the browser starts and ends them. */
export function watchRequests(page: Page, paths: (path: string) => boolean): WatchedRequests {
  const started: string[] = [];
  let ended = 0;
  const waiters = new Set<() => void>();
  // A CORS preflight is the browser's own, not the app's.
  const ours = (r: Request) => {
    const path = apiPathOf(r.url());
    return r.method() !== 'OPTIONS' && path !== undefined && paths(path);
  };
  const onStart = (r: Request) => {
    if (ours(r)) started.push(r.url());
  };
  const onEnd = (r: Request) => {
    if (!ours(r)) return;
    ended++;
    for (const waiter of [...waiters]) waiter();
  };
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    started,
    answered: (count) =>
      new Promise<void>((resolve) => {
        const waiter = () => {
          if (ended < count) return;
          waiters.delete(waiter);
          resolve();
        };
        waiters.add(waiter);
        waiter();
      }),
    stop() {
      page.off('request', onStart);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

/** What a picture decodes to in the page: its size, its shares of red and of blue pixels, and the colour at its centre. */
export interface DecodedPicture {
  width: number;
  height: number;
  red: number;
  blue: number;
  centre: number[];
}

/** Decodes `data` (a PNG or JPEG) in the page's own canvas. */
export function decodedPicture(page: Page, data: Buffer): Promise<DecodedPicture> {
  const info = imageInfo(data);
  if (!info) throw new Error('the picture is no image');
  // No async in the page's function: the test transform would compile it to helpers the page lacks.
  return page.evaluate(
    (uri) =>
      new Promise<DecodedPicture>((resolve, reject) => {
        const image = new Image();
        image.onerror = () => reject(new Error('the picture does not decode'));
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let red = 0;
          let blue = 0;
          for (let i = 0; i < pixels.length; i += 4) {
            if (pixels[i] > 160 && pixels[i + 2] < 96) red++;
            else if (pixels[i + 2] > 160 && pixels[i] < 96) blue++;
          }
          const count = pixels.length / 4;
          const centre = Array.from(context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3));
          resolve({ width: image.naturalWidth, height: image.naturalHeight, red: red / count, blue: blue / count, centre });
        };
        image.src = uri;
      }),
    `data:${info.type};base64,${data.toString('base64')}`,
  );
}

/** From the main screen, the account tab's "Notifications": the inbox with the seeded owner's 15 unseen ones. */
export async function openInbox(page: Page) {
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByText('Notifications', { exact: true }).click();
  await page.getByTestId('notifications-total').getByText('Total: 15').waitFor();
}
