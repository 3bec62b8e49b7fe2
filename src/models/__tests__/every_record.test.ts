// What every record shares: the empty record, the reading of "{}", and the
// records that need both of their times.
import { Environment } from '#/environment';
import { Account } from '#/models/account';
import { Address } from '#/models/address';
import { Allergy } from '#/models/allergy';
import { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { Brand } from '#/models/brand';
import { Breed } from '#/models/breed';
import { CallParticipant } from '#/models/call_participant';
import { CallSession } from '#/models/call_session';
import { Cart } from '#/models/cart';
import { CartItem } from '#/models/cart_item';
import { Case } from '#/models/case';
import { CaseActivity } from '#/models/case_activity';
import { Category } from '#/models/category';
import { Clinic } from '#/models/clinic';
import { DiagnosticTest } from '#/models/diagnostic_test';
import { Food } from '#/models/food';
import { FoodPlan } from '#/models/food_plan';
import { Gallery } from '#/models/gallery';
import { GeneticTest } from '#/models/genetic_test';
import { Hygiene } from '#/models/hygiene';
import { HygieneType } from '#/models/hygiene_type';
import { Incident } from '#/models/incident';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFile } from '#/models/lab_document_file';
import { LoginHistory } from '#/models/login_history';
import { Maintenance } from '#/models/maintenance';
import { MaintenanceType } from '#/models/maintenance_type';
import { Measurement } from '#/models/measurement';
import { MedicalCondition } from '#/models/medical_condition';
import { Medication } from '#/models/medication';
import { MedicationReminder } from '#/models/medication_reminder';
import { Medicine } from '#/models/medicine';
import { Notification } from '#/models/notification';
import { Order } from '#/models/order';
import { Payment } from '#/models/payment';
import { Pet } from '#/models/pet';
import { Product } from '#/models/product';
import { ProductFavourite } from '#/models/product_favourite';
import { ProductImage } from '#/models/product_image';
import { ProductVariant } from '#/models/product_variant';
import { RecordFormatError, type JsonMap } from '#/models/record';
import { Refund } from '#/models/refund';
import { Reminder } from '#/models/reminder';
import { ReminderConfig } from '#/models/reminder_config';
import { Review } from '#/models/review';
import { Shipping } from '#/models/shipping';
import { Slot } from '#/models/slot';
import { Supply } from '#/models/supply';
import { SupplyHistory } from '#/models/supply_history';
import { Surgery } from '#/models/surgery';
import { Tag } from '#/models/tag';
import { Test } from '#/models/test';
import { TestResult } from '#/models/test_result';
import { User } from '#/models/user';
import { Vaccination } from '#/models/vaccination';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import { Vaccine } from '#/models/vaccine';

/**
 * Describes the class itself rather than an instance, since the table holds constructors. A row
 * type-checks only if the class can be built without arguments and has a static fromMap; its name
 * becomes the title of its test group.
 */
type RecordClass = { new (): object; fromMap(map: JsonMap): object; name: string };

// [class, needs both times, lists read as empty, sums read as 0]
const records: [RecordClass, boolean, string[], string[]][] = [
  [User, false, ['accounts'], []],
  [Account, true, [], []],
  [LoginHistory, false, [], []],
  [Notification, false, [], []],
  [Address, false, [], []],
  [Pet, false, [], []],
  [Breed, true, [], []],
  [Gallery, true, [], []],
  [Clinic, true, ['slots', 'products'], []],
  [Slot, false, [], []],
  [Appointment, false, [], []],
  [AppointmentNote, false, [], []],
  [Case, false, ['activities'], []],
  [CaseActivity, false, [], []],
  [CallSession, true, ['participants'], []],
  [CallParticipant, true, [], []],
  [Allergy, false, [], []],
  [MedicalCondition, false, [], []],
  [Surgery, false, [], []],
  [Incident, false, [], []],
  [Measurement, false, [], []],
  [Test, false, [], []],
  [DiagnosticTest, false, [], []],
  [GeneticTest, false, [], []],
  [TestResult, false, [], []],
  [LabDocument, false, ['files'], []],
  [LabDocumentFile, false, [], []],
  [Food, false, [], []],
  [FoodPlan, false, [], []],
  [Supply, false, [], []],
  [SupplyHistory, false, [], []],
  [HygieneType, false, [], []],
  [Hygiene, false, [], []],
  [MaintenanceType, false, [], []],
  [Maintenance, false, [], []],
  [Medicine, true, [], []],
  [Vaccine, false, [], []],
  [Medication, false, [], []],
  [Vaccination, false, [], []],
  [MedicationReminder, false, [], []],
  [VaccinationReminder, false, [], []],
  [Reminder, false, [], []],
  [ReminderConfig, false, ['timeValues', 'reminders'], []],
  [Category, true, ['products'], []],
  [Product, false, ['tags', 'images', 'variations', 'reviews', 'favourites'], []],
  [ProductImage, true, [], []],
  [ProductVariant, true, [], []],
  [ProductFavourite, true, [], []],
  [Review, false, [], []],
  [Brand, true, [], []],
  [Tag, true, [], []],
  [Cart, false, ['items'], ['tax', 'amount']],
  [CartItem, true, [], []],
  [Order, true, ['payments', 'shippings'], ['tax', 'amount', 'deliveryCharges']],
  [Payment, true, ['refunds'], [
    'tax', 'amount', 'debitedAmount', 'fee', 'baseAmount', 'sgstPercentage', 'cgstPercentage',
    'igstPercentage', 'sgst', 'cgst', 'igst',
  ]],
  [Refund, true, [], []],
  [Shipping, false, [], []],
];

/**
 * Keys are spelled as in the incoming map, while the records expose createdAt and updatedAt. The
 * texts carry no time zone, and the expected dates further down are built in local time to match.
 */
const times = { created_at: '2021-03-04 10:20:30', updated_at: '2021-03-05 11:00:00' };

/**
 * Copies the own enumerable fields that hold something into a plain object. Only undefined is
 * dropped: { a: undefined, b: null, c: [] } becomes { b: null, c: [] }, so a field read as null
 * still shows up and fails a comparison with an unset one. Getters defined on the class are not
 * own fields and stay out.
 */
function setFields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

// Runs before the tests but after the describe callbacks below have been collected, so code placed
// directly in a describe body would not see this base URL yet.
beforeAll(() => {
  Environment.apiBaseUrl = 'https://api.test/';
});

// The Set counts distinct classes, so a row pasted twice in place of another gives 56 and fails. A
// new record needs its row, this number and the title changed together.
it('covers all 57 records', () => {
  expect(new Set(records.map(([type]) => type)).size).toBe(57);
});

// The name goes in front because %s prints the first argument; the rest of the row follows as the
// callback's parameters. Cart arrives as 'Cart', Cart, false, ['items'], ['tax', 'amount']. The
// "as const" keeps each row a tuple, so every parameter has its own type.
describe.each(records.map((row) => [row[0].name, ...row] as const))('%s', (_name, type, needsTimes, lists, sums) => {
  it('is empty when built without arguments, lists included', () => {
    // A list defaulting to [] in the class would fail here: empty lists and zero sums may come
    // only from fromMap.
    expect(setFields(new type())).toEqual({});
  });

  // Fields that reading sets even when the map lacks them. Cart gives { items: [], tax: 0, amount:
  // 0 }; a row with no lists or sums gives {}.
  const fromEmpty = Object.fromEntries([...lists.map((l) => [l, []]), ...sums.map((s) => [s, 0])]);

  // Chosen while tests are collected, so each record gets the test above and exactly one of these
  // two.
  if (needsTimes) {
    it('fails on "{}" and on either time missing, reads with both', () => {
      expect(() => type.fromMap({})).toThrow(RecordFormatError);
      // The message must name the absent key as the map spells it, updated_at and not updatedAt.
      // With "{}" both are absent, so only the error class is checked there.
      expect(() => type.fromMap({ created_at: times.created_at })).toThrow(/updated_at/);
      expect(() => type.fromMap({ updated_at: times.updated_at })).toThrow(/created_at/);
      // Months count from zero, so 2 is March. The comparison covers the whole record: any further
      // field that fromMap sets from these two keys alone fails it.
      expect(setFields(type.fromMap(times))).toEqual({
        ...fromEmpty,
        createdAt: new Date(2021, 2, 4, 10, 20, 30),
        updatedAt: new Date(2021, 2, 5, 11),
      });
    });
  } else {
    it('reads "{}" with every field unset but its lists and sums', () => {
      const read = type.fromMap({});
      // Checked on the record itself, because setFields returns a plain object that has lost its
      // class.
      expect(read).toBeInstanceOf(type);
      expect(setFields(read)).toEqual(fromEmpty);
    });
  }
});
