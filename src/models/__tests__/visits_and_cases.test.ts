// Clinics, slots, appointments with their carts and orders, notes, cases with
// their timelines, and call sessions, read from replies shaped like the server's.
import { Environment } from '#/environment';
import { Allergy } from '#/models/allergy';
import { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { CallSession } from '#/models/call_session';
import { Case } from '#/models/case';
import { CaseActivity } from '#/models/case_activity';
import { Clinic } from '#/models/clinic';
import { RecordFormatError } from '#/models/record';

// Photo, avatar, invoice and note addresses all begin with this base. It is set on the shared
// `Environment`, so it holds for the tests that follow.
beforeAll(() => {
  Environment.apiBaseUrl = 'https://api.test/';
});

/**
 * Clinics, timeline activities, payments and call participants are refused without both times, so
 * their rows spread these in.
 */
const times = { created_at: '2021-03-04 10:20:30', updated_at: '2021-03-04 10:20:30' };
/**
 * The pet row has no times and still reads, which shows that pets don't require them.
 */
const pet = { id: 7, name: 'Bruno', kavro_id: 'KV-0042', photo: 'bruno.jpg', user_id: 41 };
const vet = { id: 90, friendly_name: 'Dr. Mehta', designation: 'Surgeon', avatar: 'mehta.png', ...times };
/**
 * One row serves as the clinic's first slot and as both the chosen and the preferred slot of the
 * appointment. A change here reaches all three places.
 */
const mondayMorning = {
  id: 11, label: 'Morning', from_time: '09:00', to_time: '12:00', day_label: 'monday',
  day_label_display: 'Monday', is_deleted: false, clinic_id: 3, ...times,
};
/**
 * Latitude comes as a text and longitude as a number, and both must end up as numbers. The second
 * slot copies the first but with its own id, label and hours, so the order of the list can be
 * checked.
 */
const clinic = {
  id: 3, name: 'ZOP Banjara Hills', city: 'Hyderabad', pin_code: '500034', latitude: '17.41', longitude: 78.44,
  mobile: 9000000003, type: 'static', type_display: 'Clinic', vet_id: 90, ...times,
  vet, slots: [mondayMorning, { ...mondayMorning, id: 12, label: 'Evening', from_time: '17:00', to_time: '20:00' }],
  products: [{ id: 501, name: 'Home vaccination', price: '799', discounted_price: 699.0 }],
};

/**
 * `pet_id` inside `related` is the text '7', which an allergy refuses. The case reads all the
 * same, because the timeline does not look into `related`.
 */
const allergyActivity = {
  id: 301, entity: 'allergies', entity_display: 'Allergy', entity_id: 55, case_id: 21, ...times,
  related: { id: 55, name: 'Chicken', severity: 'high', pet_id: '7', case_id: 21 },
};

/**
 * The two activities are of different kinds, so their `related` maps differ in shape. The case is
 * also nested in the appointment body further down, so a change here affects both groups of tests.
 */
const caseBody = {
  id: 21, name: 'Skin rash', description: 'Itching on the back', pet_id: 7, clinic_id: 3, vet_id: 90,
  user_id: 41, created_by: 90, ...times, pet, vet_user: vet, clinic, user: { id: 41, friendly_name: 'Asha R.' },
  activities: [
    allergyActivity,
    { id: 302, entity: 'appointments', entity_display: 'Appointment', entity_id: 77, case_id: 21, related: { id: 77 }, ...times },
  ],
};

describe('Case', () => {
  it('reads "cases/show" with its pet, vet, clinic and timeline', () => {
    const c = Case.fromMap(caseBody);
    expect(c).toMatchObject({ id: 21, name: 'Skin rash', vetUser: { friendlyName: 'Dr. Mehta' }, user: { id: 41 } });
    expect(c.pet?.photoUrl).toBe('https://api.test/pets/media?file_name=bruno.jpg');
    expect(c.vetUser?.vetAvatarUrl).toBe('https://api.test/users/vetMedia?file_name=mehta.png');
    expect(c.clinic?.latitude).toBe(17.41);
    // The slots keep the order of the reply: the morning comes first because it was sent first.
    expect(c.clinic?.slots?.map((s) => `${s.fromTime} - ${s.toTime}`)).toEqual(['09:00 - 12:00', '17:00 - 20:00']);
    expect(c.clinic?.products?.[0]).toMatchObject({ price: 799, discountedPrice: 699 });
    expect(c.activities?.map((a) => a.entity)).toEqual(['allergies', 'appointments']);
    expect(c.activities?.[0]).toBeInstanceOf(CaseActivity);
  });

  it('keeps the record of an activity raw, for the case page to read by its kind', () => {
    const activity = Case.fromMap(caseBody).activities![0];
    // The map comes through with its values untouched, '7' still a text and the keys still in the
    // server's spelling.
    expect(activity.related).toEqual(allergyActivity.related);
    // The check happens when the page reads the map as an allergy. The message then starts at
    // `pet_id`, without `activities[0].related`, since this is a separate read that knows nothing
    // of the case.
    expect(() => Allergy.fromMap(activity.related!)).toThrow(/^pet_id:/);
  });

  it('reads without activities, or with null there, as an empty timeline', () => {
    // An absent list and a null one give the same empty list, so a page can loop over the timeline
    // without a check.
    expect(Case.fromMap({ id: 21 }).activities).toEqual([]);
    expect(Case.fromMap({ id: 21, activities: null }).activities).toEqual([]);
  });

  it('fails as a whole when its clinic lacks a time', () => {
    // Taking the key out by destructuring makes a new object. Deleting it from `clinic` would
    // break the other tests, which share that row.
    const { updated_at: _drop, ...clinicWithoutUpdate } = clinic;
    expect(() => Case.fromMap({ ...caseBody, clinic: clinicWithoutUpdate })).toThrow(/^clinic\.updated_at:/);
  });

  it('fails as a whole when one activity of the timeline fails', () => {
    // The first activity is valid, so the index 1 in the message shows that the path counts the
    // rows and points at the one that failed.
    const activities = [allergyActivity, { ...allergyActivity, id: 'x' }];
    expect(() => Case.fromMap({ ...caseBody, activities })).toThrow(/^activities\[1\]\.id:/);
  });
});

describe('Clinic', () => {
  it('reads without slots or products as empty lists', () => {
    // `slots` is null and `products` is missing, which covers both ways a reply can lack a list.
    // The times are there because a clinic can't be read without them.
    const c = Clinic.fromMap({ id: 3, ...times, slots: null });
    expect(c.slots).toEqual([]);
    expect(c.products).toEqual([]);
  });
});

/**
 * The sums agree, 699 + 126 = 825, though some are sent as texts. The case's one activity carries
 * a case of its own, which nests a case inside a case. `mobile_vet` has no times while
 * `mobile_clinic` has them, as clinics require them and users do not.
 */
const appointmentBody = {
  id: 77, title: 'Home visit', description: 'Vaccination and check-up', status: 'confirmed', status_display: 'Confirmed',
  type: 'home', date: '2021-03-08', pet_id: 7, clinic_id: 3, mobile_clinic_id: 4, slot_id: 11, vet_id: 90,
  category_id: 2, address_id: 2, order_id: 880, case_id: 21, user_id: 41, ...times,
  preferred_slot: mondayMorning,
  cart: {
    id: 600, status: 'ordered', type: 'service', tax: '126', amount: 699, total: 825.0, user_id: 41, ...times,
    items: [{ id: 601, quantity: 1, tax: 126, amount: '699', cart_id: 600, product_id: 501, user_id: 41, ...times,
      product: { id: 501, name: 'Home vaccination', price: 799, images: [] } }],
  },
  pet,
  vet_user: vet,
  slot: mondayMorning,
  address: { id: 2, label: 'Home', address_line1: '8-2-293', city: 'Hyderabad', latitude: 17.41, longitude: '78.44' },
  clinic,
  mobile_clinic: { id: 4, name: 'Van 2', type: 'mobile', vehicle_no: 'TS09AB1234', ...times },
  order: {
    id: 880, tax: 126, amount: 699, transaction_id: 'ZOP-880', status: 'paid', user_id: 41, cart_id: 600, ...times,
    payments: [{
      id: 990, amount: '825.00', fee: 16.5, tax: null, status: 'captured', method: 'upi', vpa: 'asha@upi',
      invoice_number: 'INV-990', invoice_path: 'inv_990.pdf', order_id: 880, ...times,
    }],
  },
  case: { ...caseBody, activities: [{ ...allergyActivity, case: { id: 21, name: 'Skin rash again' } }] },
  mobile_vet: { id: 91, friendly_name: 'Dr. Rao' },
};

describe('Appointment', () => {
  it('reads "appointments/show" with its cart, payments, slots and places', () => {
    const a = Appointment.fromMap(appointmentBody);
    expect(a).toMatchObject({ id: 77, type: 'home', statusDisplay: 'Confirmed', caseId: 21, mobileVet: { friendlyName: 'Dr. Rao' } });
    // Months count from 0 in `Date`, so 2 is March. A date without a time reads as midnight in
    // local time, not in UTC, which keeps the day the same in each zone.
    expect(a.date).toEqual(new Date(2021, 2, 8));
    expect(a.preferredSlot).toMatchObject({ dayLabel: 'monday', fromTime: '09:00' });
    expect(a.slot?.toShortMap()).toEqual({ from_time: '09:00', to_time: '12:00' });
    expect(a.cart).toMatchObject({ id: 600, tax: 126, amount: 699, total: 825 });
    expect(a.cart?.items?.[0]).toMatchObject({ quantity: 1, amount: 699, product: { name: 'Home vaccination', price: 799 } });
    // The longitude was sent as the text '78.44' and is a number here, ready for a map.
    expect(a.address).toMatchObject({ latitude: 17.41, longitude: 78.44 });
    expect(a.mobileClinic?.vehicleNo).toBe('TS09AB1234');
    // The null `tax` and the absent `base_amount` both read as 0, and '825.00' becomes 825.
    expect(a.order?.payments?.[0]).toMatchObject({
      amount: 825, fee: 16.5, tax: 0, baseAmount: 0, vpa: 'asha@upi',
      invoiceUrl: 'https://api.test/payments/downloadInvoice?file_name=inv_990.pdf',
    });
  });

  it('reads each nested object as its own record, to the depth the reply nests them', () => {
    const a = Appointment.fromMap(appointmentBody);
    // The `case` key of the reply is read into `caseRecord`, on the appointment and on the
    // activity alike.
    const inner = a.caseRecord?.activities?.[0].caseRecord;
    expect(inner).toBeInstanceOf(Case);
    expect(inner?.name).toBe('Skin rash again');
    // Both rows have id 21, yet they give two objects with different names. Records are not merged
    // by id, so a change to one does not show in the other.
    expect(inner).not.toBe(a.caseRecord);
    // The inner row was sent without a timeline and gets an empty one; it does not borrow the
    // outer case's activities.
    expect(inner?.activities).toEqual([]);
  });

  it('fails as a whole when a payment of its order lacks its time', () => {
    // The copy replaces the payments of the order and leaves `appointmentBody` as it was for the
    // other tests.
    const order = { ...appointmentBody.order, payments: [{ id: 990, updated_at: times.updated_at }] };
    expect(() => Appointment.fromMap({ ...appointmentBody, order })).toThrow(/^order\.payments\[0\]\.created_at:/);
  });

  it('fails as a whole when its mobile clinic lacks its times', () => {
    // An appointment can be read without its own times, but a clinic nested in it can't, so `{ id:
    // 4 }` rejects the whole appointment.
    expect(() => Appointment.fromMap({ ...appointmentBody, mobile_clinic: { id: 4 } })).toThrow(RecordFormatError);
  });
});

describe('AppointmentNote', () => {
  it('reads a note with its file address and appointment', () => {
    const note = AppointmentNote.fromMap({
      id: 8, file_path: 'notes/77 x-ray.png', file_type: 'image', file_name: 'x-ray.png', file_size: 204800,
      title: 'X-ray', date: '2021-03-08 11:00:00', appointment_id: 77, user_id: 90, ...times, appointment: { id: 77 },
    });
    // The address comes from `file_path`, not from the shorter `file_name`. Its slash turns into
    // `%2F` and its space into `%20`.
    expect(note.fileUrl).toBe('https://api.test/appointmentNotes/media?file_name=notes%2F77%20x-ray.png');
    // An id is enough for the nested appointment, because its other fields may be unset.
    expect(note.appointment).toBeInstanceOf(Appointment);
    // With no path there is no address at all, rather than one that ends in an empty file name.
    expect(new AppointmentNote().fileUrl).toBeUndefined();
  });
});

describe('CallSession', () => {
  // The second participant has no `user`, so a caller must expect to have the `userId` alone.
  const session = {
    id: 15, name: 'case-21-call', description: 'Follow-up', provider: 'agora', provider_id: '884422', user_id: 90, ...times,
    participants: [
      { id: 1, type: 'host', status: 'joined', user_id: 90, call_session_id: 15, ...times, user: vet },
      { id: 2, type: 'guest', status: 'invited', user_id: 41, call_session_id: 15, ...times },
    ],
  };

  it('reads a session with its participants in order', () => {
    const s = CallSession.fromMap(session);
    expect(s.participants?.map((p) => p.userId)).toEqual([90, 41]);
    expect(s.participants?.[0].user?.designation).toBe('Surgeon');
  });

  it('fails when a participant lacks its times, and reads none as an empty list', () => {
    expect(() => CallSession.fromMap({ ...session, participants: [{ id: 1 }] })).toThrow(/^participants\[0\]\.created_at:/);
    // The key is present here with the value undefined, and it counts as absent.
    expect(CallSession.fromMap({ ...session, participants: undefined }).participants).toEqual([]);
  });

  // A text field does not convert numbers: 884422 fails where '884422' reads. Sums are more
  // lenient and accept both forms.
  it('fails on a provider id sent as a number', () => {
    expect(() => CallSession.fromMap({ ...session, provider_id: 884422 })).toThrow(/^provider_id:/);
  });
});
