// The pet's details tables on a 360-wide phone: a long unbroken name and a
// long link in the notes wrap within the screen, and the label column keeps
// its width beside them, on the pet page and on its details page.
import type { Locator, Page } from 'playwright-core';

import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

const LONG_NAME = 'Maximilianbartholomewfluffernutterthethird';
const LONG_LINK = 'https://vet.example.com/records/2024/annual-checkup/maximilian-bartholomew-summary-and-lab-results.pdf';

interface Cell {
  /** The label's drawn width. */
  labelWidth: number;
  /** How many lines the label's text takes. */
  labelLines: number;
  /** The rightmost point any line of the value's text reaches. */
  valueRight: number;
  /** How many lines the value's text takes. */
  valueLines: number;
  /** The right edge of the label's row. */
  rowRight: number;
}

/** The lines of text drawn under `el`: the client rects of its text, grouped by their top. */
function measure(label: Locator): Promise<Cell> {
  return label.evaluate((el) => {
    const linesOf = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      return { count: tops.size, right: Math.max(...rects.map((r) => r.right)) };
    };
    const row = el.parentElement!;
    const value = el.nextElementSibling!;
    const labelText = linesOf(el);
    const valueText = linesOf(value);
    return {
      labelWidth: el.getBoundingClientRect().width,
      labelLines: labelText.count,
      valueRight: valueText.right,
      valueLines: valueText.count,
      rowRight: row.getBoundingClientRect().right,
    };
  });
}

/** The label `text` (its space before ":" of any kind) drawn under `root`. */
async function labelIn(root: Locator, text: string): Promise<Locator> {
  const pattern = new RegExp(`^${text.replace(' :', '\\s:')}$`);
  const found = root.locator('[dir="auto"]').filter({ hasText: pattern, visible: true }).filter({ hasNot: root.locator('[dir="auto"]') }).first();
  await found.waitFor();
  return found;
}

/** Checks the summary rows under `root`: long values wrap inside the row and the screen, labels keep the column's width. */
async function checkSummary(page: Page, root: Locator, where: string) {
  const width = page.viewportSize()!.width;
  const column = Math.round((await measure(await labelIn(root, 'Gender :'))).labelWidth);
  const seen = [];
  for (const label of ['Name :', 'Notes :']) {
    const cell = await measure(await labelIn(root, label));
    seen.push({
      at: `${where}, "${label}"`,
      insideRow: cell.valueRight <= cell.rowRight + 0.5,
      insideScreen: cell.valueRight <= width + 0.5 && cell.rowRight <= width + 0.5,
      wrapped: cell.valueLines > 1,
      labelLines: cell.labelLines,
      labelWidth: Math.round(cell.labelWidth),
    });
  }
  expect(seen).toEqual(
    ['Name :', 'Notes :'].map((label) => ({
      at: `${where}, "${label}"`,
      insideRow: true,
      insideScreen: true,
      wrapped: true,
      labelLines: 1,
      labelWidth: column,
    })),
  );
}

/** Whether the whole of `target` lies within the window's width. */
const insideWidth = (page: Page, target: Locator) =>
  target.evaluate((el, width) => {
    const r = el.getBoundingClientRect();
    return r.left >= 0 && r.right <= width + 0.5;
  }, page.viewportSize()!.width);

describe('the pet details tables on a 360-wide phone', () => {
  it('wrap a long unbroken name and a long link in the notes within the screen, beside labels of the same width', async () => {
    const pet = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;
    pet.name = LONG_NAME;
    pet.notes = `Records: ${LONG_LINK}`;
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await page.setViewportSize({ width: 360, height: 780 });
    await signInFromHomeTab(page);
    await page.getByText(`${LONG_NAME} (KV10001)`).click();

    const hub = page.getByTestId('pet-page');
    await checkSummary(page, hub, 'the pet page');
    expect(await insideWidth(page, button(page, 'More Details'))).toBe(true);
    await e2e.screenshot('pet-details-long-values');

    await button(page, 'More Details').click();
    const more = page.getByTestId('pet-more-page');
    await checkSummary(page, more, 'the details page');
    await e2e.screenshot('pet-more-long-values');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
