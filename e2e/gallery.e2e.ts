// A pet's photo gallery in the browser: from the hub to the grid of protected
// photos, selection and delete, the viewer paging with its caption, and an
// upload of three photos of which the server refuses one.
import type { Page } from 'playwright-core';

import { PNG_1x1 } from '../src/platform/testing/devices';
import { withBrowser } from './harness';
import { button, scrollBy, signInFromHomeTab, still, unexpected } from './steps';

const e2e = withBrowser();

async function openGalleryOf(page: Page, petTitle: string) {
  await signInFromHomeTab(page);
  await page.getByText(petTitle).click();
  await page.getByTestId('pet-page').waitFor();
  await button(page, 'Pet Gallery').click();
  await page.getByTestId('gallery-page').waitFor();
}

const brunoPhotos = () => {
  const db = e2e.server.db;
  const bruno = db.table('pets').find((p) => p.name === 'Bruno')!;
  return db
    .table('pet_gallery')
    .filter((g) => g.pet_id === bruno.id)
    .sort((a, b) => b.id - a.id);
};

describe('the pet gallery', () => {
  it('shows the protected photos, selects and deletes, pages in the viewer', async () => {
    await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
    const page = await e2e.open();
    await page.getByTestId('main').waitFor();
    await openGalleryOf(page, 'Bruno (KV10001)');
    const photos = brunoPhotos();
    const first = photos[0].image as string;
    await page.getByRole('button', { name: first, exact: true }).waitFor();
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).filter((i) => i.src.startsWith('blob:')).length >= 12);
    // Each tile takes its photo's shape as the photo comes in: the grid is laid out once the first lies still.
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    const box = await still(tile(first));
    await e2e.screenshot('gallery-grid');

    const srcs = await page.evaluate(() => Array.from(document.querySelectorAll('img')).map((i) => i.src));
    expect(srcs.filter((s) => s.startsWith('blob:')).length).toBeGreaterThanOrEqual(12);
    expect(srcs.some((s) => s.includes('petGallery/media'))).toBe(false);
    const media = e2e.server.requests('petGallery/media');
    expect(media.length).toBeGreaterThanOrEqual(12);
    expect(media.every((r) => typeof r.headers.authorization === 'string' && r.headers.authorization.startsWith('tok_'))).toBe(true);
    expect(e2e.server.requests('petGallery/index').map((r) => r.query.page)).toContain('1');

    // A long press starts the selection (while the button is still held); a tap adds to it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('1 selected').waitFor();
    await page.mouse.up();
    await page.getByText('1 selected').waitFor();
    await tile(photos[1].image).click();
    await page.getByText('2 selected').waitFor();
    await tile(photos[2].image).click();
    await page.getByText('3 selected').waitFor();
    await tile(photos[2].image).click();
    await page.getByText('2 selected').waitFor();
    await still(tile(photos[2].image));
    await e2e.screenshot('gallery-selection');
    await button(page, 'Delete selected images').click();
    await page.getByText('Images deleted successfully.').waitFor();
    await page.waitForFunction((name) => !Array.from(document.querySelectorAll('[aria-label]')).some((n) => n.getAttribute('aria-label') === name), first);
    expect(e2e.server.requests('petGallery/multipleDelete')[0].body).toEqual({ pet_gallery_ids: [photos[0].id, photos[1].id] });
    expect(await tile(photos[1].image).count()).toBe(0);
    expect(await button(page, 'Delete selected images').isDisabled()).toBe(true);

    // With nothing selected a tap opens the viewer at that photo; the caption follows the page.
    await tile(photos[3].image).click();
    await page.getByTestId('gallery-show').waitFor();
    const caption = page.getByTestId('viewer-caption');
    await expect(caption.textContent()).resolves.toBe(photos[3].image);
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="gallery-show"] img')).some((i) => (i as HTMLImageElement).src.startsWith('blob:')));
    await still(page.getByTestId('gallery-show').locator('img[src^="blob:"]').first());
    await e2e.screenshot('gallery-viewer');
    await button(page, 'Next image').click();
    await page.waitForFunction((name) => document.querySelector('[data-testid="viewer-caption"]')?.textContent === name, photos[4].image);
    // A sideways wheel (a touchpad swipe) pages on too, once the pager has settled: the photo on show still, filling it.
    const viewerPager = page.getByTestId('viewer-pager');
    const onShow = (name: string) => viewerPager.getByLabel(name, { exact: true }).first();
    await still(onShow(photos[4].image), viewerPager);
    const pager = (await viewerPager.boundingBox())!;
    await scrollBy(page, viewerPager, 0, pager.width);
    await page.waitForFunction((name) => document.querySelector('[data-testid="viewer-caption"]')?.textContent === name, photos[5].image);
    await still(onShow(photos[5].image), viewerPager);
    await e2e.screenshot('gallery-viewer-paged');
    // The wheel zooms the photo on show; a double click brings it back to fitting, another zooms it fully.
    const shownScale = () => {
      // The photo on show is the one whose page lies in the window.
      const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="viewer-zoom-"]')).find((n) => {
        const box = n.parentElement!.getBoundingClientRect();
        return box.left > -5 && box.left < 5;
      });
      return Number(/scale\(([\d.]+)\)/.exec(shown?.style.transform ?? '')?.[1] ?? NaN);
    };
    const scaleOf = () => page.evaluate(shownScale);
    /** Waits until the photo on show is drawn at another scale than `from`. */
    const rescaled = (from: number) => page.waitForFunction(`(${String(shownScale)})() !== ${from}`, undefined, { polling: 'raf' });
    expect(await scaleOf()).toBe(1);
    await page.mouse.wheel(0, -100);
    await rescaled(1);
    expect(await scaleOf()).toBeCloseTo(1.15);
    const doubleClick = async () => {
      const before = await scaleOf();
      await page.mouse.dblclick(pager.x + pager.width / 2, pager.y + pager.height / 2);
      await rescaled(before);
    };
    await doubleClick();
    expect(await scaleOf()).toBe(1);
    await doubleClick();
    expect(await scaleOf()).toBeGreaterThan(1.15);
    await e2e.screenshot('gallery-viewer-zoomed');
    await doubleClick();
    expect(await scaleOf()).toBe(1);
    await button(page, 'Back').last().click();
    await page.getByTestId('gallery-page').waitFor();

    // A double tap opens the photo's menu; Download saves it and says so.
    await tile(photos[3].image).dblclick();
    await page.getByText('Download', { exact: true }).click();
    await page.getByText('File downloaded.').waitFor();
    const written = await page.evaluate(() => (window as unknown as { __zopDoubles: { downloads: { written: string[] } } }).__zopDoubles.downloads.written);
    expect(written).toEqual([`/data/user/0/zop/files/${photos[3].image}`]);
    expect(unexpected(e2e.errors)).toEqual([]);
  });

  it('uploads three photos one after another; one refused is told, the grid then shows the two', async () => {
    await e2e.page.addInitScript(() => window.localStorage.setItem('intro_key', 'seen'));
    const page = await e2e.open();
    await page.getByTestId('main').waitFor();
    await openGalleryOf(page, 'Misty (KV10002)');
    const misty = e2e.server.db.table('pets').find((p) => p.name === 'Misty')!;
    const shown = e2e.server.db.table('pet_gallery').filter((g) => g.pet_id === misty.id).length;
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="gallery-grid"] [role="button"]').length === n, shown);
    const before = e2e.server.db.table('pet_gallery').length;
    await page.evaluate((uri) => {
      const doubles = (window as unknown as { __zopDoubles: { imagePicker: { multiPicks: unknown[][] } } }).__zopDoubles;
      doubles.imagePicker.multiPicks.push(['one.png', 'two.png', 'three.png'].map((name) => ({ uri, name, type: 'image/png', width: 800, height: 600 })));
    }, PNG_1x1);
    // The second photo is refused; each answer waits a little so progress shows.
    e2e.server.override({ path: 'petGallery/create', delayMs: 400, times: 1 });
    e2e.server.override({ path: 'petGallery/create', status: 422, delayMs: 400, body: { message: 'The images.0 must be an image.', messages: { 'images.0': ['The images.0 must be an image.'] } }, times: 1 });
    e2e.server.override({ path: 'petGallery/create', delayMs: 400, times: 1 });
    await button(page, 'Upload images').click();
    await page.getByTestId('gallery-form').waitFor();
    await page.getByText('No images selected yet.').waitFor();
    await e2e.screenshot('gallery-form-empty');
    await page.getByText('Open Gallery', { exact: true }).click();
    await page.getByText('three.png').waitFor();
    await expect(page.getByText('Upload : 0.0 %').count()).resolves.toBe(3);
    await page.getByText('Start upload', { exact: true }).click();
    await page.getByText('Upload : 100.0 %').first().waitFor();
    await e2e.screenshot('gallery-form-progress');
    await page.getByText('1 of 3 photos could not be uploaded. Start upload tries again.').waitFor();
    await page.getByText('Upload failed').waitFor();
    await still(page.getByText('Upload failed'));
    await e2e.screenshot('gallery-form-failed');
    const creates = e2e.server.requests('petGallery/create');
    expect(creates.map((r) => r.parts.filter((p) => p.type === 'file').map((p) => [p.fieldname, p.filename]))).toEqual([
      [['images[0]', 'one.png']],
      [['images[0]', 'two.png']],
      [['images[0]', 'three.png']],
    ]);
    expect(e2e.server.db.table('pet_gallery').length).toBe(before + 2);

    // Back on the grid, page 1 is asked for again and shows the two new photos.
    const loads = e2e.server.requests('petGallery/index').length;
    await button(page, 'Back').last().click();
    await page.getByTestId('gallery-page').waitFor();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="gallery-grid"] [role="button"]').length === n, 7);
    expect(e2e.server.requests('petGallery/index').slice(loads).map((r) => r.query.page)).toEqual(['1']);
    await still(page.getByTestId('gallery-grid').getByRole('button').last());
    await e2e.screenshot('gallery-grid-uploaded');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
