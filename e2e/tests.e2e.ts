// Test records and reminder schedules in the browser: Bruno's diagnostic
// tests (an add refused on the phone first, found through the test picker,
// then edited and deleted), a numeric result with its range, a look at the
// genetic tests, and a "Times /day" medication reminder reached from the
// Medication page; then the vaccination reminders.
import { withBrowser } from './harness';
import { button, choose, field, pickDateTimeToday, scrollBy, signInFromHomeTab, startPastIntro, title, unexpected } from './steps';

const e2e = withBrowser();

describe('test records and reminders', () => {
  it('adds, edits and deletes a diagnostic test, adds a numeric result and a reminder three times a day', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    await page.getByText('Bruno (KV10001)').click();
    const bruno = e2e.server.db.table('pets').find((p) => p.name === 'Bruno')!;

    // Page 1 of two, one test added by a vet.
    await button(page, 'Diagnostic Tests').click();
    await page.getByText('Total: 12').waitFor();
    await page.getByText('Added By: Dr. Mehta').waitFor();
    expect(e2e.server.requests('diagnosticTests/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(bruno.id) }]);
    await e2e.screenshot('tests-diagnostic-list');

    // An empty add: both notices and the required messages, nothing sent.
    await button(page, 'Add').click();
    await title(page, 'New Diagnostic Test').waitFor();
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Please select date.').waitFor();
    await page.getByText('The Test is required.').waitFor();
    await page.getByText('The Date is required.').waitFor();
    expect(e2e.server.requests('diagnosticTests/create')).toHaveLength(0);
    await e2e.screenshot('tests-diagnostic-form-refused');

    // The picker: its own type, one search for a quickly typed name.
    await button(page, 'Select Test').click();
    await title(page, 'Search Tests').waitFor();
    const row = (name: string) => page.getByRole('button', { name });
    await row('Canine parvovirus antigen').waitFor();
    await field(page, 'Search').pressSequentially('glu', { delay: 40 });
    await row('Glucosuria dipstick').waitFor();
    await row('Canine parvovirus antigen').waitFor({ state: 'detached' });
    // The first page of the opening has no name; a list shorter than the screen asks for its next page.
    const searches = e2e.server.requests('tests/index').map((r) => r.query);
    expect(searches[0]).toEqual({ page: '1', type: 'diagnostic' });
    expect(searches.filter((q) => 'name' in q)).toEqual([{ page: '1', type: 'diagnostic', name: 'glu' }]);
    await e2e.screenshot('tests-picker');
    await row('Glucose tolerance').click();
    await title(page, 'New Diagnostic Test').waitFor();
    await pickDateTimeToday(page, 'Date');
    await choose(page, 'Result', 'Negative');
    await e2e.screenshot('tests-diagnostic-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Diagnostic test has been added successfully.').waitFor();
    await page.getByText('Total: 13').waitFor();
    const glucose = e2e.server.db.table('tests').find((t) => t.name === 'Glucose tolerance')!;
    const created = e2e.server.requests('diagnosticTests/create');
    expect(created).toHaveLength(1);
    expect(Object.keys(created[0].body).sort()).toEqual(['case_id', 'date', 'name', 'pet_id', 'result', 'test_id', 'unit']);
    expect(created[0].body).toMatchObject({ test_id: glucose.id, name: 'Glucose tolerance', unit: null, result: 'negative', pet_id: bruno.id, case_id: null });

    // The new test is the newest: edit its result, then delete it.
    await page.getByText('Name: Glucose tolerance').first().waitFor();
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Edit', { exact: true }).click();
    await title(page, 'Update Diagnostic Test').waitFor();
    await choose(page, 'Result', 'Inconclusive');
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Diagnostic test has been updated successfully.').waitFor();
    const added = e2e.server.db.table('diagnostic_tests').at(-1)!;
    expect([added.name, added.result]).toEqual(['Glucose tolerance', 'inconclusive']);
    expect(e2e.server.requests('diagnosticTests/update')[0].body).toMatchObject({ diagnostic_test_id: added.id, result: 'inconclusive' });
    await page.getByRole('button', { name: /^Menu of / }).first().click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Diagnostic test has been deleted successfully.').waitFor();
    await page.getByText('Total: 12').waitFor();

    // A numeric result: the test's unit beside the value and its range under it.
    await page.goBack();
    await button(page, 'Numeric results').click();
    await title(page, 'Numeric Results').waitFor();
    await page.getByText('Value: 96.5 mg_dl', { exact: false }).waitFor();
    await e2e.screenshot('tests-numeric-list');
    await button(page, 'Add').click();
    await title(page, 'New Numeric Result').waitFor();
    await button(page, 'Select Test').click();
    await field(page, 'Search').pressSequentially('t4', { delay: 40 });
    await row('Total T4 µg/dL').click();
    await page.getByText('Range: 1.0 - 5.5').waitFor();
    await field(page, 'Value').fill('3.25');
    await pickDateTimeToday(page, 'Date');
    await e2e.screenshot('tests-numeric-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Test result has been added successfully.').waitFor();
    await page.getByText('Value: 3.25 ug_dl', { exact: false }).waitFor();
    expect(e2e.server.requests('testResults/create')[0].body).toMatchObject({ name: 'Total T4', unit: 'ug_dl', value: '3.25', pet_id: bruno.id });

    // The genetic tests, as the server words their results.
    await page.goBack();
    await button(page, 'Genetic Tests').click();
    await page.getByText('Result: Carrier (X/-)').waitFor();
    await e2e.screenshot('tests-genetic-list');
    await button(page, 'Add').click();
    await title(page, 'New Genetic Test').waitFor();
    await e2e.screenshot('tests-genetic-form');
    await page.goBack();
    await title(page, 'Genetic Tests').waitFor();

    // Medication: the reminders behind "Configure reminders: ".
    await page.goBack();
    await button(page, 'Medication').click();
    await page.getByText('Configure reminders:', { exact: false }).click();
    await title(page, 'Medication Reminder').waitFor();
    await page.getByText('Repeat: 2 times a day at 08:00, 20:00').waitFor();
    await e2e.screenshot('reminders-medication-list');
    await button(page, 'Add').click();
    await title(page, 'New Medication Reminder').waitFor();
    await button(page, 'Select Medicine').click();
    await title(page, 'Search Medicines').waitFor();
    await row('Amoxicillin').waitFor();
    await e2e.screenshot('reminders-medicine-picker');
    await row('Amoxicillin').click();
    await title(page, 'New Medication Reminder').waitFor();
    await field(page, 'Dosage').fill('One tablet');
    await choose(page, 'Repetition unit', 'Times /day');
    await choose(page, 'Repeat every', '3');
    await button(page, 'Time 3').waitFor();
    await e2e.screenshot('reminders-medication-form');
    // Down the form that holds the fields.
    await scrollBy(page, field(page, 'Dosage'), 1200);
    await button(page, 'Time 3').scrollIntoViewIfNeeded();
    await e2e.screenshot('reminders-medication-form-end');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Medication reminder has been added successfully.').waitFor();
    await page.getByText('Amoxicillin (Enabled)').waitFor();
    const reminder = e2e.server.requests('medicationReminders/create')[0].body;
    expect(reminder).toMatchObject({ name: 'Amoxicillin', dosage: 'One tablet', repetition_value: 3, repetition_unit: 'times', reminder_enabled: true, repeat_untill_type: 'never', repeat_untill_value: 7, pet_id: bruno.id });
    expect(reminder.time_values).toHaveLength(3);
    expect(reminder.time_values.every((t: string) => /^\d\d:\d\d$/.test(t))).toBe(true);

    // Vaccination: its reminders and their shorter form.
    await page.goBack();
    await page.goBack();
    await button(page, 'Vaccination').click();
    await page.getByText('Configure reminders:', { exact: false }).click();
    await page.getByText('Rabies (Enabled)').waitFor();
    await e2e.screenshot('reminders-vaccination-list');
    await button(page, 'Add').click();
    await title(page, 'New Vaccination Reminder').waitFor();
    await button(page, 'Select Vaccine').click();
    await title(page, 'Search Vaccines').waitFor();
    await row('Bordetella').click();
    await title(page, 'New Vaccination Reminder').waitFor();
    await e2e.screenshot('reminders-vaccination-form');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Vaccination reminder has been added successfully.').waitFor();
    const vaccination = e2e.server.requests('vaccinationReminders/create')[0].body;
    for (const key of ['dosage', 'time_values', 'repeat_untill_value', 'repeat_untill_value1']) expect(vaccination).not.toHaveProperty(key);
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
