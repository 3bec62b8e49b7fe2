/*
 * Walks a first start with no introduction marked as seen, from the splash screen through "Skip"
 * and "Continue" to the main screen, and accepts no console error at all.
 */
import { withBrowser } from './harness';

const e2e = withBrowser();

describe('start-up in the browser', () => {
  it('starts on the splash screen and reaches the main screen without console errors', async () => {
    const page = await e2e.open();
    await page.getByTestId('splash').waitFor();
    await page.getByText('Mobile Clinic').waitFor();
    await page.getByText('Skip').first().click();
    await page.getByText('Continue', { exact: true }).click();
    await page.getByTestId('main').waitFor();
    await e2e.screenshot('startup-main');
    expect(await page.title()).toBe('ZOP');
    expect(e2e.errors).toEqual([]);
  });
});
