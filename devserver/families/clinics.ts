// The clinic and vet directories: pages of clinics by type and name, pages of
// vets by clinic and name, one clinic or one vet by id, and the vets' photos
// (to signed-in users only). Clinics carry their weekday slots, their vet and
// the services they offer.
import { stamp, type Db, type Row } from '../db';
import { bodyOf, paginate, queryOf, unauthorized, userIdOf } from '../http';
import { galleryPng } from '../png';
import type { Family } from '../server';

/**
 * Sunday comes first, so an index here equals the result of Date.getDay(): 0 is sunday and 6 is
 * saturday. The lower-case spelling is the one stored in a slot's day_label.
 */
export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * Inserts a vet, with the given fields replacing the defaults. The default clinic_ids is a new
 * array on each call, so pushing a clinic onto one vet does not change another; a caller that
 * passes its own array should not share it between vets.
 */
export function addVet(db: Db, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('vets', {
    first_name: 'Vet',
    last_name: null,
    friendly_name: 'Dr. Vet',
    designation: 'Veterinarian',
    email: null,
    avatar: null,
    clinic_ids: [],
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * One weekly opening of a clinic, as addClinic takes it before it becomes a row in the slots
 * table.
 */
export interface SlotSpec {
  /**
   * A lower-case weekday as in WEEKDAYS. It must not be empty, because addClinic reads its first
   * letter to build the display form.
   */
  day: string;
  /**
   * Times are text such as '09:30'. They are copied into the row and its label as given, with no
   * check that from comes before to.
   */
  from: string;
  to: string;
}

/**
 * Inserts the clinic and then its slots. It sets only the clinic's side of the link to a vet,
 * through vet_id; the caller must also push the clinic's id onto the vet's clinic_ids, or the vet
 * is not found when vets are filtered by that clinic.
 */
export function addClinic(db: Db, fields: Row = {}, slots: SlotSpec[] = []): Row {
  const now = stamp();
  // The clinic goes in first because each slot row below needs its id.
  const clinic = db.insert('clinics', {
    name: 'Clinic',
    type: 'static',
    type_display: 'Static',
    email: 'clinic@zop.test',
    mobile: 9800000000,
    address_line1: null,
    city: 'Bengaluru',
    vet_id: null,
    created_at: now,
    updated_at: now,
    ...fields,
  });
  // A spec of monday, 10:00 to 11:00 becomes the label '10:00 - 11:00' with day_label 'monday' and
  // day_label_display 'Monday'. With no specs the clinic simply has no slots.
  for (const s of slots) {
    db.insert('slots', {
      clinic_id: clinic.id,
      label: `${s.from} - ${s.to}`,
      from_time: s.from,
      to_time: s.to,
      day_label: s.day,
      day_label_display: s.day[0].toUpperCase() + s.day.slice(1),
      is_deleted: false,
      created_at: now,
      updated_at: now,
    });
  }
  return clinic;
}

/** A service a clinic offers, with its price and, when discounted, the price it is sold at. */
export function addClinicService(db: Db, clinic: Row, fields: Row = {}): Row {
  // Prices are text with two decimals, as in '500.00', and a null discounted_price stands for no
  // discount.
  const now = stamp();
  return db.insert('clinic_services', {
    clinic_id: clinic.id,
    name: 'Consultation',
    description: null,
    price: '500.00',
    discounted_price: null,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * The prefix keeps vet photos apart from the pet gallery's, which are stored in the same db.files
 * under their bare names.
 */
const vetPhotoKey = (name: string) => `vets/${name}`;

/** Gives a vet a photo, served by "users/vetMedia". */
export function addVetPhoto(db: Db, vet: Row, rgb: [number, number, number] = [90, 60, 124]): string {
  // The name follows from the vet's id, so a second photo for the same vet replaces the first. For
  // id 5 the file is stored under 'vets/vet_5.png', while avatar holds just 'vet_5.png'.
  const name = `vet_${vet.id}.png`;
  db.files.set(vetPhotoKey(name), { name, contentType: 'image/png', data: galleryPng(rgb, 48, 32) });
  // The media route finds a vet by this value, so the row passed in must be the stored one and not
  // a copy.
  vet.avatar = name;
  return name;
}

/**
 * Both ids are compared as text, so the number 3 and the string '3' name the same clinic. Slots
 * keep the order of the table.
 */
export function slotsOf(db: Db, clinicId: unknown): Row[] {
  return db.table('slots').filter((s) => String(s.clinic_id) === String(clinicId));
}

/**
 * Leaves clinic_ids out of what clients receive, by copying the other fields into a new object.
 * The stored row keeps its list, which the vet filter needs.
 */
export function vetJson(row: Row): Row {
  const { clinic_ids: _clinics, ...rest } = row;
  return rest;
}

/** A clinic as list rows and nested records send it. */
export function clinicJson(db: Db, row: Row): Row {
  // The loose comparison covers a vet_id that is null or absent. An id that matches no vet also
  // ends as vet: null below.
  const vet = row.vet_id == null ? null : db.find('vets', row.vet_id);
  const products = db.table('clinic_services').filter((p) => String(p.clinic_id) === String(row.id));
  // Slots and services are copied one by one, so changing a field of the reply does not change the
  // tables. The vet goes through vetJson, which hides its clinic_ids here as well.
  return { ...row, vet: vet ? vetJson(vet) : null, slots: slotsOf(db, row.id).map((s) => ({ ...s })), products: products.map((p) => ({ ...p })) };
}

/**
 * Prepares the search text once and returns the test to run on each row. Blank or non-text input
 * accepts every row, even one whose name is null; otherwise a value must be text containing the
 * search, ignoring case. ' PAWS ' becomes 'paws' and finds 'Happy Paws Clinic'.
 */
const named = (name: unknown) => {
  const text = typeof name === 'string' ? name.trim().toLowerCase() : '';
  return (value: unknown) => !text || (typeof value === 'string' && value.toLowerCase().includes(text));
};

/**
 * Both list routes work the same way: filter the whole table, cut out one page, then shape only
 * that page's rows with clinicJson or vetJson. The show routes use the same two functions, so a
 * record looks alike in a list and by itself.
 */
export const clinicsFamily: Family = {
  name: 'clinics',
  routes({ app, db }) {
    app.post('/clinics/index', async (request) => {
      const body = bodyOf(request);
      // Without an array there is no filter by type, but an empty array is a filter that no clinic
      // passes.
      const types = Array.isArray(body.types) ? body.types.map(String) : undefined;
      const byName = named(body.name);
      const rows = db.table('clinics').filter((c) => (!types || types.includes(c.type)) && byName(c.name));
      // Paging comes before clinicJson, so vets, slots and services are looked up only for the
      // clinics being sent.
      const page = paginate(rows, body.page);
      return { ...page, data: page.data.map((c) => clinicJson(db, c)) };
    });

    app.post('/users/vetsIndex', async (request) => {
      const body = bodyOf(request);
      const clinicId = body.clinic_id;
      const byName = named(body.name);
      // A clinic_id that is null or absent means vets of any clinic; otherwise the vet's own
      // clinic_ids must contain it. The search runs on friendly_name, so 'rohan das' finds 'Dr.
      // Rohan Das'.
      const rows = db
        .table('vets')
        .filter((v) => (clinicId === undefined || clinicId === null || (v.clinic_ids as unknown[]).some((id) => String(id) === String(clinicId))) && byName(v.friendly_name));
      const page = paginate(rows, body.page);
      return { ...page, data: page.data.map(vetJson) };
    });

    app.get('/clinics/show', async (request, reply) => {
      const row = db.find('clinics', queryOf(request).clinic_id);
      if (!row) return reply.code(404).send({ message: 'Clinic not found.' });
      return clinicJson(db, row);
    });

    app.post('/users/vetShow', async (request, reply) => {
      const row = db.find('vets', bodyOf(request).vet_id);
      if (!row) return reply.code(404).send({ message: 'Vet not found.' });
      return vetJson(row);
    });

    // A vet's photo: the name is looked up among the vets, never used as a path.
    app.get('/users/vetMedia', async (request, reply) => {
      if (userIdOf(db, request) === undefined) return unauthorized(reply);
      const name = queryOf(request).file_name;
      // Only a name that is some vet's current avatar goes any further. A file_name that is not
      // text finds no vet and ends in the 404 below.
      const vet = typeof name === 'string' ? db.table('vets').find((v) => v.avatar === name) : undefined;
      // The key is built by the same function that stored the photo. A vet whose avatar has no
      // stored file gets the same 404 as an unknown name.
      const file = vet ? db.files.get(vetPhotoKey(name)) : undefined;
      if (!file) return reply.code(404).send({ message: 'File not found.' });
      // Photos need a signed-in user, so the header tells browsers and proxies not to keep a copy.
      return reply.type(file.contentType).header('Cache-Control', 'private, no-store').send(file.data);
    });
  },
  seed(db) {
    const names = [
      'Happy Paws Clinic', 'Bark & Purr Care', 'City Vet Centre', 'Furry Friends Hospital', 'Indiranagar Pet Clinic',
      'Koramangala Animal Care', 'Whiskers Wellness', 'Tail Waggers Clinic', 'Pet Point', 'Cessna Lifeline Vet',
      'Cupa Animal Hospital', 'Jayanagar Vet Care', 'Blue Cross Clinic', 'Pawsome Care', 'Vet on Call Centre',
      'Lakeview Pet Clinic', 'Sunrise Animal Care', 'Greenwood Vet', 'Royal Pets Hospital', 'Meadow Vet Clinic',
      'Hebbal Pet Care', 'Whitefield Animal Clinic',
    ];
    // Vets come before clinics because each clinic below needs a vet's id.
    const vets = [
      addVet(db, { first_name: 'Meera', friendly_name: 'Dr. Meera Iyer', designation: 'Senior Veterinarian', email: 'meera.vet@zop.test' }),
      addVet(db, { first_name: 'Arjun', friendly_name: 'Dr. Arjun Shah', designation: 'Veterinary Surgeon', email: 'arjun.vet@zop.test' }),
      addVet(db, { first_name: 'Kavya', friendly_name: 'Dr. Kavya Rao', designation: 'Dermatologist', email: 'kavya.vet@zop.test' }),
    ];
    // With three vets, i % 3 decides both the slots and the vet: the first vet's clinics have five
    // slots a week, the second's have two and the third's have none. Every fourth clinic is
    // external.
    names.forEach((name, i) => {
      const slots: SlotSpec[] =
        i % 3 === 0
          ? [
              { day: 'monday', from: '10:00', to: '11:00' },
              { day: 'monday', from: '16:00', to: '17:00' },
              { day: 'wednesday', from: '10:00', to: '12:00' },
              { day: 'friday', from: '09:00', to: '10:00' },
              { day: 'saturday', from: '11:00', to: '12:00' },
            ]
          : i % 3 === 1
            ? [{ day: 'tuesday', from: '09:30', to: '10:30' }, { day: 'thursday', from: '15:00', to: '16:00' }]
            : [];
      const vet = vets[i % vets.length];
      const clinic = addClinic(db, { name, type: i % 4 === 3 ? 'external' : 'static', type_display: i % 4 === 3 ? 'External' : 'Static', email: `clinic${i + 1}@zop.test`, mobile: 9800000000 + i, vet_id: vet.id }, slots);
      // The other side of the link made by vet_id; both must be set for the clinic page and the
      // vet filter to agree.
      (vet.clinic_ids as number[]).push(clinic.id);
    });
    // A clinic without contact details: the explicit nulls replace the default email and mobile.
    // It is also the third vet's only clinic with a slot.
    const corner = addClinic(db, { name: 'Paws Corner', type: 'static', type_display: 'Static', email: null, mobile: null, vet_id: vets[2].id }, [{ day: 'sunday', from: '10:00', to: '11:00' }]);
    (vets[2].clinic_ids as number[]).push(corner.id);
    // A clinic with neither vet nor slots, so clinicJson sends vet: null and an empty slots list.
    addClinic(db, { name: 'ZOP Mobile Clinic 1', type: 'mobile', type_display: 'Mobile', vehicle_no: 'KA01AB1234' });

    // The clinic and vets of the seeded appointments: a clinic page with slots of two days and a discounted service,
    // a vet page with a photo, the e-mail verified and the mobile not.
    const rohan = addVet(db, {
      first_name: 'Rohan',
      last_name: 'Das',
      friendly_name: 'Dr. Rohan Das',
      gender_display: 'Male',
      designation: 'Veterinary Physician',
      email: 'rohan.vet@zop.test',
      email_verified: true,
      mobile: 9811122233,
      mobile_verified: false,
      telephone: '080-41234567',
      is_available_for_emergency: true,
    });
    addVetPhoto(db, rohan);
    // This vet is linked to no clinic, so she appears in the vet list only when no clinic is asked
    // for.
    addVet(db, { first_name: 'Sana', last_name: 'Khan', friendly_name: 'Dr. Sana Khan', gender_display: 'Female', designation: 'Mobile Clinic Vet', email: 'sana.vet@zop.test', email_verified: false });
    // The two Monday slots stand on either side of the Tuesday one. slotsOf does not sort, so
    // whoever shows them by day has to group them.
    const sunshine = addClinic(
      db,
      {
        name: 'Sunshine Vet Clinic',
        label: 'Main branch',
        type: 'static',
        type_display: 'Static',
        address_line1: '12 MG Road',
        address_line2: null,
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        pin_code: '560001',
        latitude: 12.9716,
        longitude: 77.5946,
        email: 'sunshine@zop.test',
        mobile: 9800012345,
        web: 'https://sunshine.zop.test',
        vet_id: rohan.id,
      },
      [
        { day: 'monday', from: '10:00', to: '11:00' },
        { day: 'tuesday', from: '09:00', to: '10:00' },
        { day: 'monday', from: '12:00', to: '13:00' },
      ],
    );
    (rohan.clinic_ids as number[]).push(sunshine.id);
    addClinicService(db, sunshine, { name: 'General consultation', description: 'A full check-up at the clinic.', price: '500.00', discounted_price: '450.00' });
    addClinicService(db, sunshine, { name: 'Vaccination', description: 'Core vaccines with the certificate.', price: '800.00' });
  },
};
