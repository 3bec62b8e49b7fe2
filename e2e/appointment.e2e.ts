// One appointment in the browser: the seeded unpaid visit from the account
// tab's "Appointment History", "Pay now" on the scripted checkout, the
// confirmation, "Paid" and the payment by UPI, the invoice download, then its
// vet, clinic and case pages and back (nothing is sent on return), and its
// notes. The appointment list is still its least form, so the visit is
// opened as a list row opens it: fetched, then pushed.
import type { Page } from 'playwright-core';

import { API_BASE_URL } from './config';
import { withBrowser } from './harness';
import { button, signInFromHomeTab, startPastIntro, unexpected, watchRequests } from './steps';

const e2e = withBrowser();

const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const appointmentPage = (page: Page) => page.getByTestId('appointment-page').last();

type Analytics = { __zopDoubles: { analytics: { screens(): string[] } } };
const screens = (page: Page) => page.evaluate(() => (window as unknown as Analytics).__zopDoubles.analytics.screens());

const INVOICE_SAVED = 'Invoice downloaded to /data/user/0/zop/files/INV-1002.pdf';
const apiPath = (url: string) => url.slice(API_BASE_URL.length).split('?')[0];

/**
 * Goes back to the appointment page and checks that nothing was sent on the
 * way or on its return. The page's own later request closes the check: the
 * invoice's snack bar starts its timer after the return, so once that bar
 * has gone, whatever the return set going (at once, frames or a while later)
 * has been sent before it, and the only request since the return is the
 * invoice.
 */
async function backToAppointment(page: Page) {
  const sent = e2e.server.log.length;
  const asked = watchRequests(page, () => true);
  const reported = (await screens(page)).length;
  await button(page, 'Back').last().click();
  await appointmentPage(page).getByTestId('appointment-card').getByText('Skin check-up', { exact: true }).waitFor();
  // The page hears its return and reports its screen.
  await page.waitForFunction((n) => {
    const seen = (window as unknown as Analytics).__zopDoubles.analytics.screens();
    return seen.length > n && seen[seen.length - 1] === 'Appointment';
  }, reported);
  await button(page, 'Download invoice').click();
  const saved = page.getByText(INVOICE_SAVED, { exact: true });
  await saved.waitFor();
  await saved.waitFor({ state: 'hidden' });
  asked.stop();
  expect(asked.started.map(apiPath)).toEqual(['payments/downloadInvoice']);
  expect(e2e.server.log.slice(sent).map((r) => r.path)).toEqual(['payments/downloadInvoice']);
}

describe('an appointment', () => {
  it('paid on the scripted checkout, its invoice saved, its vet, clinic, case and notes opened', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByText('Appointment History', { exact: true }).click();
    await page.getByTestId('appointments-page').waitFor();

    const visit = e2e.server.db.table('appointments').find((a) => a.title === 'Skin check-up')!;
    const caseRow = e2e.server.db.table('cases').find((c) => c.id === visit.case_id)!;
    await page.evaluate((id) => {
      void (window as unknown as { __zopOpen: { appointment(id: number): Promise<unknown> } }).__zopOpen.appointment(id);
    }, visit.id);
    await appointmentPage(page).waitFor();
    await page.getByText('100.0 + 18.0', { exact: true }).waitFor();
    await page.getByText('₹ 118.0 /-', { exact: true }).waitFor();
    await page.getByText('ZOP Mobile Clinic 1 (KA01AB1234)', { exact: true }).waitFor();
    await e2e.screenshot('appointment-unpaid');

    // "Pay now": the options go to the checkout, its payment id to the confirmation; the page reloads paid.
    await button(page, 'Pay now').click();
    await page.getByText('Payment has been received. Your appointment is confirmed.', { exact: true }).waitFor();
    await page.getByText('Paid', { exact: true }).waitFor();
    await page.getByText('VPA :', { exact: true }).waitFor();
    const opened = await page.evaluate(() => (window as unknown as { __zopDoubles: { paymentCheckout: { opened: { order_id: string }[] } } }).__zopDoubles.paymentCheckout.opened);
    expect(opened).toHaveLength(1);
    expect(e2e.server.requests('payments/continue').map((r) => r.body)).toEqual([{ razorpay_payment_id: opened[0].order_id.replace(/^order_/, 'pay_') }]);
    expect(e2e.server.requests('appointments/show').map((r) => r.query)).toEqual([{ appointment_id: String(visit.id) }, { appointment_id: String(visit.id) }]);
    expect(await button(page, 'Pay now').count()).toBe(0);
    await page.getByText('Payment has been received. Your appointment is confirmed.', { exact: true }).waitFor({ state: 'hidden' });
    await appointmentPage(page).getByText('Paid at :', { exact: true }).scrollIntoViewIfNeeded();
    await e2e.screenshot('appointment-paid');

    // The invoice, through the gateway with the token, into the downloads double.
    await button(page, 'Download invoice').click();
    await page.getByText(INVOICE_SAVED, { exact: true }).waitFor();
    const [invoice] = e2e.server.requests('payments/downloadInvoice');
    expect(invoice.query).toEqual({ file_name: 'invoices/INV-1002.pdf' });
    expect(invoice.headers.authorization).toEqual(expect.stringMatching(/^tok_/));
    await e2e.screenshot('appointment-invoice');
    // Gone before each return's own download tells its own.
    await page.getByText(INVOICE_SAVED, { exact: true }).waitFor({ state: 'hidden' });

    // The vet, the clinic and the case, and back.
    await link(page, 'Vet : Dr. Rohan Das').click();
    const vetPage = page.getByTestId('user-show-page');
    await vetPage.getByText('First Name :', { exact: true }).waitFor();
    await vetPage.getByText('(verified)', { exact: true }).waitFor();
    await vetPage.getByText('(Not verified)', { exact: true }).waitFor();
    await vetPage.getByRole('img', { name: 'Dr. Rohan Das photo' }).waitFor();
    expect(e2e.server.requests('users/vetShow').map((r) => [r.body, r.query])).toEqual([[{ vet_id: visit.vet_id }, {}]]);
    await e2e.server.until(() => e2e.server.requests('users/vetMedia').length === 1);
    await e2e.screenshot('vet-page');
    await backToAppointment(page);

    await link(page, 'Clinic : Sunshine Vet Clinic').click();
    const clinicPage = page.getByTestId('clinic-show-page');
    await clinicPage.getByText('Details', { exact: true }).waitFor();
    await clinicPage.getByText('12:00 - 13:00', { exact: true }).waitFor();
    expect(e2e.server.requests('clinics/show').map((r) => r.query)).toEqual([{ clinic_id: String(visit.clinic_id) }]);
    const days = await clinicPage.getByText(/^(Monday|Tuesday)$/).allTextContents();
    expect(days).toEqual(['Monday', 'Tuesday']);
    await e2e.screenshot('clinic-page');
    await clinicPage.getByText('General consultation', { exact: true }).click();
    await clinicPage.getByText('Not impleted yet.', { exact: true }).waitFor();
    await e2e.screenshot('clinic-page-service');
    await backToAppointment(page);

    // The case holder's page answers "cases/show" as the case family does.
    e2e.server.override({ path: 'cases/show', status: 200, body: { id: caseRow.id, name: caseRow.name, pet_id: caseRow.pet_id, user_id: caseRow.user_id } });
    await link(page, 'Case : Skin allergy').click();
    await page.getByTestId('case-page').waitFor();
    expect(e2e.server.requests('cases/show').map((r) => r.query)).toEqual([{ case_id: String(caseRow.id) }]);
    // The case page asks for its timeline once it has the case: in before going back.
    await e2e.server.until(() => e2e.server.requests('caseActivities/index').length > 0);
    await backToAppointment(page);

    await button(page, 'Notes').click();
    await page.getByTestId('appointment-notes-page').waitFor();
    // The notes and their pictures' previews are in before going back.
    await page.getByText('Total: 25', { exact: true }).waitFor();
    await page.waitForFunction(() => {
      const images = Array.from(document.querySelectorAll('[data-testid="appointment-notes-page"] img')) as HTMLImageElement[];
      return images.length > 0 && images.every((i) => i.src.startsWith('blob:'));
    });
    await backToAppointment(page);
    await page.getByText('Paid', { exact: true }).waitFor();
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
