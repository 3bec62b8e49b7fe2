// Booking a home visit in the browser: the services tab in list view, a
// category, the emergency service ticked through its disclaimer, the booking
// form with the clinic picker paged to page 2, a slot of today's weekday, a
// vet and an address, a refusal under the title, the booking, "Pay now" on
// the scripted checkout and the confirmation on the main screen.
import { withBrowser } from './harness';
import { button, field, scrollToEnd, shownIn, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

/** A clinic of the seed on page 2 (or the one Sunday clinic on page 3) with a slot on this weekday. */
const CLINIC_OF_DAY: Record<number, { clinic: string; slot: string; vet: string; page3?: boolean }> = {
  0: { clinic: 'Paws Corner (Static)', slot: '10:00 - 11:00', vet: 'Dr. Kavya Rao', page3: true },
  1: { clinic: 'Blue Cross Clinic (Static)', slot: '10:00 - 11:00', vet: 'Dr. Meera Iyer' },
  2: { clinic: 'Cupa Animal Hospital (Static)', slot: '09:30 - 10:30', vet: 'Dr. Arjun Shah' },
  3: { clinic: 'Blue Cross Clinic (Static)', slot: '10:00 - 12:00', vet: 'Dr. Meera Iyer' },
  4: { clinic: 'Cupa Animal Hospital (Static)', slot: '15:00 - 16:00', vet: 'Dr. Arjun Shah' },
  5: { clinic: 'Blue Cross Clinic (Static)', slot: '09:00 - 10:00', vet: 'Dr. Meera Iyer' },
  6: { clinic: 'Blue Cross Clinic (Static)', slot: '11:00 - 12:00', vet: 'Dr. Meera Iyer' },
};

const bodies = (path: string) => e2e.server.requests(path, 'POST').map((r) => r.body);

describe('booking a home visit', () => {
  it('from the services tab to a paid appointment', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);

    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await page.getByText('Our Services', { exact: true }).waitFor();
    await page.getByTestId('category_image_2').first().waitFor();
    await e2e.screenshot('services-grid');
    await button(page, 'Toggle the services in List view or Grid view').click();
    await page.getByText('1 items', { exact: true }).first().waitFor();
    await e2e.screenshot('services-list');

    // A category; its emergency service is ticked only after the disclaimer and the refreshed cart.
    await page.getByRole('button', { name: /^Emergency/ }).first().click();
    await page.getByText('Emergency consultation', { exact: true }).waitFor();
    await e2e.screenshot('service-page');
    await page.getByRole('checkbox', { name: 'Emergency consultation' }).click();
    await page.getByText('Disclaimer', { exact: true }).waitFor();
    await e2e.screenshot('service-disclaimer');
    await button(page, 'Ok').click();
    await page.getByText('Service has been added to your cart.', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Emergency consultation', checked: true }).waitFor();
    expect(bodies('appointments/addServices')).toEqual([{ service_ids: [3] }]);

    // The booking form.
    await button(page, 'Book Appointment').click();
    await page.getByText('New Appointment', { exact: true }).waitFor();
    await page.getByText('Select date & clinic first.', { exact: true }).waitFor();
    await field(page, 'Title').fill('Hi');
    await field(page, 'Description').fill('Coughing since last night');
    await button(page, 'Date').click();
    await page.getByText('Save', { exact: true }).click();

    const day = await page.evaluate(() => new Date().getDay());
    const pick = CLINIC_OF_DAY[day];
    await button(page, 'Select Clinic').click();
    await page.getByText('Search Clinics', { exact: true }).waitFor();
    await page.getByText('Happy Paws Clinic (Static)', { exact: true }).waitFor();
    expect(bodies('clinics/index')).toEqual([{ page: 1, types: ['static', 'external'] }]);
    await e2e.screenshot('clinics-search');
    await scrollToEnd(page, page.getByTestId('clinics-search-list'));
    await page.getByText('Cupa Animal Hospital (Static)', { exact: true }).waitFor();
    expect(bodies('clinics/index')[1]).toEqual({ page: 2, types: ['static', 'external'] });
    if (pick.page3) {
      await scrollToEnd(page, page.getByTestId('clinics-search-list'));
      await page.getByText(pick.clinic, { exact: true }).waitFor();
    }
    await page.getByText(pick.clinic, { exact: true }).click().catch(async (error) => {
      await e2e.screenshot('clinics-search-failed');
      throw error;
    });
    await page.getByText('New Appointment', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: pick.slot, exact: true }).click();

    await button(page, 'Select Vet').click();
    await page.getByText('Search Vets', { exact: true }).waitFor();
    await page.getByText(pick.vet, { exact: true }).waitFor();
    await e2e.screenshot('vets-search');
    await page.getByText(pick.vet, { exact: true }).click();
    await page.getByText('New Appointment', { exact: true }).waitFor();
    await button(page, 'Select Address').click();
    await page.getByText('Search Addresses', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Home / }).first().click();
    await page.getByText('New Appointment', { exact: true }).waitFor();
    expect(await shownIn(page, 'Select Vet')).toBe(pick.vet);
    await e2e.screenshot('appointment-form');

    // The server refuses the title first; its text stands under the field.
    e2e.server.override({ path: 'appointments/create', status: 422, body: { messages: { title: ['The title must be at least 2 characters.'] } }, times: 1 });
    await button(page, 'Book Appointment').click();
    await page.getByText('The title must be at least 2 characters.', { exact: true }).waitFor();
    await field(page, 'Title').fill('Cough');
    await button(page, 'Book Appointment').click();
    await page.getByText('Proceed payment?', { exact: true }).waitFor();
    await page.getByText('Appointment has been booked successfully. You may proceed to pay now', { exact: true }).waitFor();
    await e2e.screenshot('proceed-payment');
    const [first, second] = bodies('appointments/create');
    expect(second).toEqual({ ...first, title: 'Cough' });
    expect(second).toEqual(expect.objectContaining({ type: 'home', cart_id: expect.any(Number), clinic_id: expect.any(Number), slot_id: expect.any(Number), vet_id: expect.any(Number), address_id: expect.any(Number), pet_id: expect.any(Number) }));

    // "Pay now" on the scripted checkout; the form closes onto the service page, then back to the main screen.
    // The confirmation is an app-wide snack bar: it is shown on the page in front of the owner, the service
    // page the form closes onto, and caught there as it comes.
    const confirmation = page.getByTestId('service-page').getByText('Payment has been received. Your appointment is confirmed.', { exact: true });
    const confirmed = confirmation.waitFor();
    confirmed.catch(() => undefined);
    await button(page, 'Pay now').click();
    await page.getByText('Emergency consultation', { exact: true }).waitFor();
    await e2e.server.until(() => bodies('payments/continue').length === 1);
    const opened = await page.evaluate(() => (window as unknown as { __zopDoubles: { paymentCheckout: { opened: { order_id: string }[] } } }).__zopDoubles.paymentCheckout.opened);
    expect(opened).toHaveLength(1);
    expect(bodies('payments/continue')).toEqual([{ razorpay_payment_id: opened[0].order_id.replace(/^order_/, 'pay_') }]);
    await confirmed;
    await e2e.screenshot('payment-confirmed-on-service-page');
    await page.getByText('New Appointment', { exact: true }).waitFor({ state: 'detached' });
    await button(page, 'Back').click();
    await page.getByTestId('main').waitFor();
    await e2e.screenshot('payment-confirmed');
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
