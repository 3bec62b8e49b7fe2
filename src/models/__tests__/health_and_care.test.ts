// Health history, tests and lab documents, nutrition, care routines,
// medication and reminders, read from rows shaped like the server's.
import { Environment } from '#/environment';
import { Allergy } from '#/models/allergy';
import { DiagnosticTest } from '#/models/diagnostic_test';
import { Food } from '#/models/food';
import { FoodPlan } from '#/models/food_plan';
import { GeneticTest } from '#/models/genetic_test';
import { HygieneType } from '#/models/hygiene_type';
import { Incident } from '#/models/incident';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFile } from '#/models/lab_document_file';
import { Maintenance } from '#/models/maintenance';
import { Measurement } from '#/models/measurement';
import { MedicationReminder } from '#/models/medication_reminder';
import { Medicine } from '#/models/medicine';
import { RecordFormatError } from '#/models/record';
import { Reminder } from '#/models/reminder';
import { ReminderConfig } from '#/models/reminder_config';
import { Supply } from '#/models/supply';
import { SupplyHistory } from '#/models/supply_history';
import { Surgery } from '#/models/surgery';
import { Test } from '#/models/test';
import { TestResult } from '#/models/test_result';
import { Vaccine } from '#/models/vaccine';

// The file addresses expected below are compared as whole strings that begin with this base, so it
// has to be set before a test reads or builds a lab file.
beforeAll(() => {
  Environment.apiBaseUrl = 'https://api.test/';
});

/**
 * Spread into the rows that need both times. The texts carry no zone, so they read as local time:
 * 10:20:30 on 4 March 2021 wherever the suite runs.
 */
const times = { created_at: '2021-03-04 10:20:30', updated_at: '2021-03-04 10:20:30' };
const pet = { id: 7, name: 'Bruno' };
const owner = { id: 41, friendly_name: 'Asha R.' };

describe('health history', () => {
  // One allergy row with its links filled in. The id keys and the nested records are separate
  // values: updated_by is 90 while updated_by_user is null, and the nested people carry no times,
  // so reading them here must not depend on times.
  const allergy = {
    id: 55, name: 'Chicken', date_diagnosed: '2021-02-01', severity: 'high', category: 'food', actions_taken: 'Diet change',
    is_deleted: false, pet_id: 7, user_id: 41, case_id: 21, case_activity_id: 301, created_by: 90, updated_by: 90, ...times,
    pet, user: owner, case: { id: 21, name: 'Skin rash' }, case_activity: { id: 301, entity: 'allergies' },
    created_by_user: { id: 90, friendly_name: 'Dr. Mehta' }, updated_by_user: null,
  };

  it('reads a case-linked allergy with its case, activity and people', () => {
    const a = Allergy.fromMap(allergy);
    // The row's key "case" arrives on the model as caseRecord. toMatchObject checks just the parts
    // listed, so other fields of the nested records may be added without touching this test.
    expect(a).toMatchObject({
      severity: 'high', caseId: 21, caseRecord: { name: 'Skin rash' }, caseActivity: { entity: 'allergies' },
      createdByUser: { friendlyName: 'Dr. Mehta' },
    });
    // A null person reads as undefined even though updated_by still holds 90; the record is not
    // filled in from the id.
    expect(a.updatedByUser).toBeUndefined();
    // Months count from 0 in Date, so 1 is February. A date without a time becomes local midnight
    // of that day.
    expect(a.dateDiagnosed).toEqual(new Date(2021, 1, 1));
  });

  it('reads without a case as unlinked', () => {
    // Null and a missing key are two different inputs, and both must give undefined. This covers
    // null; the lines after it cover the missing key.
    expect(Allergy.fromMap({ ...allergy, case: null }).caseRecord).toBeUndefined();
    // Taking the key out by destructuring leaves it truly absent, which setting it to undefined
    // would not do. The case_id and case_activity stay in the row.
    const { case: _drop, ...unlinked } = allergy;
    const read = Allergy.fromMap(unlinked);
    expect(read.caseRecord).toBeUndefined();
    // The activity is read on its own: it still arrives with id 301 when the case itself is gone.
    expect(read).toMatchObject({ name: 'Chicken', caseActivity: { id: 301 } });
  });

  // The explicit row type is needed because the inputs mix a number, a text and null. In the test
  // names %p prints texts in quotes, so '12.5' can be told from a number.
  it.each<[unknown, number | undefined]>([[12, 12], ['12.5', 12.5], [null, undefined]])(
    'reads a measurement value %p as %p',
    (value, expected) => {
      // toBe compares strictly, so '12.5' passes just when it has been turned into the number
      // 12.5, and null when it has become undefined.
      expect(Measurement.fromMap({ id: 1, type: 'weight', value, unit: 'kg' }).value).toBe(expected);
    },
  );

  // Each read is wrapped in a function so that it runs inside expect, where the throw is caught.
  // The maps hold a single key, so the value under test is the one thing sent. A text "7" is no id
  // and 0 is no flag: neither is converted.
  it.each([
    ['a measurement value "12,5"', () => Measurement.fromMap({ value: '12,5' })],
    ['an incident pet id "7"', () => Incident.fromMap({ pet_id: '7' })],
    ['an incident deleted mark 0', () => Incident.fromMap({ is_deleted: 0 })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it('reads a surgery price sent as a text', () => {
    // A price may come as a text and is converted, unlike the pet id above, which must already be
    // a number.
    expect(Surgery.fromMap({ price: '1500' }).price).toBe(1500);
  });
});

describe('tests and lab documents', () => {
  // Builds one file row from its id and path. The id also goes into the name and title, so the
  // rows stay distinct, and a null path stands for a file that has no address.
  const file = (id: number, path: string | null) => ({
    id, file_path: path, file_type: 'image', file_name: `scan-${id}.jpg`, file_size: 1024, title: `Scan ${id}`,
    lab_document_id: 33, user_id: 41, case_id: null, ...times, created_by_user: owner,
  });
  // The three files cover a path with a slash and a space, no path at all, and a file that points
  // back to its document. That inner document has no files key, so the nesting ends there.
  const document = {
    id: 33, description: 'Blood panel', date: '2021-03-01', pet_id: 7, user_id: 41, ...times, pet,
    files: [file(1, 'lab/1 a.jpg'), file(2, null), { ...file(3, 'lab3.pdf'), lab_document: { id: 33, description: 'Blood panel' } }],
  };

  it('reads a document with its files in order, each with its address', () => {
    const d = LabDocument.fromMap(document);
    // The order of the ids proves that the list keeps the order in which it was sent.
    expect(d.files?.map((f) => f.id)).toEqual([1, 2, 3]);
    // The path is escaped as a single query value: in "lab/1 a.jpg" the slash becomes %2F and the
    // space %20. A null path gives undefined, not an address with an empty name.
    expect(d.files?.map((f) => f.fileUrl)).toEqual([
      'https://api.test/labDocumentFiles/media?file_name=lab%2F1%20a.jpg',
      undefined,
      'https://api.test/labDocumentFiles/media?file_name=lab3.pdf',
    ]);
    expect(d.files?.[2].labDocument).toBeInstanceOf(LabDocument);
    // The inner document was sent without files, and an absent list reads as an empty one, so
    // callers can loop over it without a check.
    expect(d.files?.[2].labDocument?.files).toEqual([]);
  });

  it('fails on files that are not a list of objects, or on a file that fails', () => {
    // The anchored patterns check where the failure is reported. An object in place of the list
    // fails at "files" itself. A text as second element fails at index 1, since element 0 is
    // valid. A fractional size fails one level deeper, at the key inside element 0.
    expect(() => LabDocument.fromMap({ ...document, files: {} })).toThrow(/^files:/);
    expect(() => LabDocument.fromMap({ ...document, files: [file(1, 'a'), 'b'] })).toThrow(/^files\[1\]:/);
    expect(() => LabDocument.fromMap({ ...document, files: [{ ...file(1, 'a'), file_size: 1024.5 }] })).toThrow(
      /^files\[0\]\.file_size:/,
    );
  });

  it('sets the file address from the named constructor', () => {
    // The constructor works out the address from filePath as reading a row does, so a file made in
    // code has one too.
    expect(new LabDocumentFile({ filePath: 'x.pdf', title: 'X' }).fileUrl).toBe(
      'https://api.test/labDocumentFiles/media?file_name=x.pdf',
    );
  });

  it('reads the three kinds of test with their catalogue test', () => {
    // The lower limit comes as a text and the upper one as null, so one row shows both a converted
    // limit and an open one.
    const test = { id: 4, name: 'Glucose', type: 'numeric', unit: 'mg/dl', range_from: '0.5', range_to: null, ...times };
    expect(Test.fromMap(test).rangeFrom).toBe(0.5);
    expect(Test.fromMap(test).rangeTo).toBeUndefined();
    expect(TestResult.fromMap({ id: 9, value: 7, test })).toMatchObject({ value: 7, test: { unit: 'mg/dl' } });
    expect(TestResult.fromMap({ id: 9, value: '7' }).value).toBe(7);
    // An empty text must fail. Plain Number('') would give 0, which would turn a missing result
    // into a measured one.
    expect(() => TestResult.fromMap({ id: 9, value: '' })).toThrow(/^value:/);
    expect(GeneticTest.fromMap({ result: 'x_-', result_display: 'X/-' }).resultDisplay).toBe('X/-');
    // The display text is taken from its own key and is not derived from result, so it stays
    // undefined when it was not sent.
    expect(GeneticTest.fromMap({ result: 'x_-' }).resultDisplay).toBeUndefined();
    // The same key sent to a diagnostic test is dropped: the model does not carry the property at
    // all, not even as undefined.
    expect(DiagnosticTest.fromMap({ result: 'positive', result_display: 'Positive' })).not.toHaveProperty('resultDisplay');
  });
});

describe('nutrition and care routines', () => {
  // The amounts mix texts and numbers on purpose: '2.5' and '2400.00' are converted, while 0.3 and
  // 10 are taken as they are. The count of pets is stricter and has to be a number.
  const supply = {
    id: 14, name: 'Kibble Adult', type: 'main_food', type_display: 'Main food', unit: 'kg', remaining_value: '2.5',
    consumption_value: 0.3, consumption_per: 'day', no_of_pets: 2, total_value: 10, total_price: '2400.00', user_id: 41, ...times,
  };
  // Two similar keys hold different things: repeat_untill_value1 is a date and repeat_untill_value
  // a number. The entries of time_values are hours and minutes with two digits each and no
  // seconds.
  const schedule = {
    id: 70, entity: 'food_plan', entity_id: 19, repeat_untill_value1: '2021-06-30', repeat_untill_value: 10,
    repeat_untill_type: 'date', reminder_before_value: 15, reminder_before_unit: 'minutes', reminder_enabled: true,
    starting_at: '2021-03-05 08:00:00', repetition_value: 2, repetition_unit: 'times', time_values: ['08:00', '20:30'],
    repetition_display: 'Twice a day', ...times,
  };

  it('reads a food plan with its supply and schedule', () => {
    const plan = FoodPlan.fromMap({
      id: 19, name: 'Kibble Adult', status: 'active', quantity_type: 'per_meal', quantity_value: '150',
      supply_id: 14, reminder_config_id: 70, pet_id: 7, ...times, pet, supply, reminder_config: schedule,
    });
    expect(plan.quantityValue).toBe(150);
    expect(plan.supply).toMatchObject({ remainingValue: 2.5, noOfPets: 2, totalPrice: 2400 });
    // The exclamation mark only satisfies the type checker. If the schedule had not been read, the
    // next line would throw and the test would still fail.
    const rule = plan.reminderConfig!;
    // The date text becomes local midnight on 30 June, month index 5.
    expect(rule.repeatUntillValue1).toEqual(new Date(2021, 5, 30));
    expect(rule.repeatUntillValue).toBe(10);
    // A time of day is stored as a Date on the fixed local day 1 January 1997, so '20:30' becomes
    // 20:30 of that day. Just the hour and minute carry meaning.
    expect(rule.timeValues).toEqual([new Date(1997, 0, 1, 8, 0), new Date(1997, 0, 1, 20, 30)]);
    // The schedule was sent without reminders, which reads as an empty list, not as undefined.
    expect(rule.reminders).toEqual([]);
  });

  it('fails a schedule whose times carry seconds', () => {
    // '08:00' at index 0 is valid, so the error has to name index 1. One bad time fails the whole
    // schedule; it is not skipped.
    expect(() => ReminderConfig.fromMap({ ...schedule, time_values: ['08:00', '20:30:00'] })).toThrow(/^time_values\[1\]:/);
  });

  it('reads a feeding with its ratings and the occurrence it was logged for', () => {
    // The feeding carries the occurrence it answers as a nested record, and that one names its own
    // owner through related, here by id alone.
    const food = Food.fromMap({
      id: 3, name: 'Kibble Adult', date: '2021-03-05 08:05:00', quantity_value: 150, taste_rating: 4, supply_id: 14,
      reminder_id: 501, pet_id: 7, reminder: { id: 501, entity: 'food_plan', related: { id: 19 }, ...times }, supply,
    });
    expect(food).toMatchObject({ tasteRating: 4, reminder: { id: 501, related: { id: 19 } } });
    // A rating that was not given stays undefined and does not turn into 0, which would look like
    // a very low score.
    expect(food.healthRating).toBeUndefined();
  });

  // A count sent as the text '2' fails although the amounts of the same supply may be texts. An
  // empty list is not accepted as an empty object either.
  it.each([
    ['a supply with a text count of pets', () => Supply.fromMap({ ...supply, no_of_pets: '2' })],
    ['a reminder whose owner is an empty list', () => Reminder.fromMap({ id: 1, related: [] })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it('reads a batch without its order, and a type with its pet', () => {
    // A null order does not stop the batch from being read, and the price text is converted to
    // 499.
    const batch = SupplyHistory.fromMap({ id: 8, price: '499', order: null, supply });
    expect(batch.price).toBe(499);
    expect(batch.order).toBeUndefined();
    const bath = HygieneType.fromMap({ id: 2, name: 'Bath', pet_id: 3, reminder_config: null });
    expect(bath.petId).toBe(3);
    expect(bath.reminderConfig).toBeUndefined();
    expect(Maintenance.fromMap({ id: 1, maintenance_type_id: 5, maintenance_type: { id: 5, name: 'Nail trim' } }).maintenanceType?.name).toBe(
      'Nail trim',
    );
  });
});

describe('medication and reminders', () => {
  it('needs the times of a medicine but not of a vaccine', () => {
    // The missing created_at is what gets reported, so a medicine cannot be read without its
    // times.
    expect(() => Medicine.fromMap({ id: 1, name: 'Amoxicillin' })).toThrow(/^created_at:/);
    // The same kind of row is accepted for a vaccine, whose times just stay undefined.
    expect(Vaccine.fromMap({ id: 1, name: 'Rabies' }).createdAt).toBeUndefined();
    expect(Vaccine.fromMap({ id: 1, ...times, created_by_user: { id: 9 } }).createdByUser?.id).toBe(9);
  });

  it('reads a medication schedule without its rule', () => {
    // The nested medicine is given its times because reading it without them would fail the whole
    // schedule. The null reminder_config, by contrast, is allowed.
    const r = MedicationReminder.fromMap({ id: 4, name: 'Amoxicillin', dosage: '250 mg', reminder_config: null, medicine: { id: 1, ...times } });
    expect(r.reminderConfig).toBeUndefined();
    expect(r.medicine?.createdAt).toEqual(new Date(2021, 2, 4, 10, 20, 30));
  });

  it('keeps the owner of an occurrence unread, whatever its keys', () => {
    // The bad created_at is the point of this row: if related were read as a record with times,
    // the read would fail. It passes because the map is kept as sent.
    const related = { id: 4, name: 'Amoxicillin', created_at: 'not a time' };
    const r = Reminder.fromMap({
      id: 1, entity: 'medication_reminders', date: '2021-03-05 08:00:00', reminder_date_time: '2021-03-05T02:15:00Z',
      status: null, related,
    });
    expect(r.related).toEqual(related);
    expect(r.status).toBeUndefined();
    // The Z marks an instant, so it is compared through toISOString, which does not depend on the
    // zone of the machine.
    expect(r.reminderDateTime?.toISOString()).toBe('2021-03-05T02:15:00.000Z');
    expect(Reminder.fromMap({ id: 1 }).related).toBeUndefined();
  });
});
