// The call's own camera view dragged by a finger in a phone's browser: after
// a drag elsewhere it follows the finger from where it went down and lands
// where the finger lifts; dropped past the screen's edge it stays on the
// screen, where it can be touched again.
import type { Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, drawn, field, PHONE, signInFromHomeTab, startPastIntro, still, touchDrag, unexpected } from './steps';

const e2e = withBrowser(PHONE);

const VET_EMAIL = 'arjun.vet@zop.test';

/** The box of the own view, once it lies still. */
const selfViewBox = (page: Page) => still(page.getByTestId('self-view'));
/** How far a box went from `from`, to the nearest whole pixel (the screen draws at 3 device pixels to one). */
const offset = (box: { x: number; y: number }, from: { x: number; y: number }) => ({ x: Math.round(box.x - from.x), y: Math.round(box.y - from.y) });
const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

describe("the call's own view on a touch screen", () => {
  it('after a drag elsewhere, follows the finger by the offset dragged; dropped past the edge, stays on the screen', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    // A drag that nothing on the pet's page takes, then back to the main screen.
    await page.getByText('Bruno (KV10001)').click();
    await still(page.getByTestId('pet-page'));
    await touchDrag(page, { x: 90, y: 420 }, { x: 160, y: 60 });
    await page.goBack();
    await page.getByTestId('pet-page').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await button(page, 'Video call services').click();
    await field(page, 'Email').fill(VET_EMAIL);
    await button(page, 'Call now').click();
    await page.getByText('Calling', { exact: true }).waitFor();
    const start = await selfViewBox(page);
    const { width, height } = PHONE.viewport!;

    const by = { x: -100, y: -100 };
    let whileHeld: { x: number; y: number } | undefined;
    await touchDrag(page, centre(start), by, {
      held: async () => {
        await drawn(page);
        const box = (await page.getByTestId('self-view').boundingBox())!;
        whileHeld = offset(box, start);
      },
    });
    expect(whileHeld).toEqual({ x: by.x, y: by.y });
    const dropped = await selfViewBox(page);
    expect(offset(dropped, start)).toEqual(by);
    await e2e.screenshot('phone-call-self-view-dragged');

    // The finger lifts near the lower right corner: the view would reach past both edges.
    const from = centre(dropped);
    await touchDrag(page, from, { x: width - 4 - from.x, y: height - 4 - from.y });
    const kept = await selfViewBox(page);
    expect(kept.x).toBeGreaterThanOrEqual(0);
    expect(kept.y).toBeGreaterThanOrEqual(0);
    expect(kept.x + kept.width).toBeLessThanOrEqual(width);
    expect(kept.y + kept.height).toBeLessThanOrEqual(height);
    await e2e.screenshot('phone-call-self-view-kept');

    // Still there to be touched: dragged back up by a known offset.
    await touchDrag(page, centre(kept), { x: -60, y: -200 });
    const again = await selfViewBox(page);
    expect(offset(again, kept)).toEqual({ x: -60, y: -200 });
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
