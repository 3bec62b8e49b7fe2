// Treatment cases of the owner's pets, served only to their owner: the case
// list, one case with its pet, owner, vet and clinic (of the directory), and
// its activity timeline. The timeline is the case's own records of every kind,
// its appointments included (a record saved with the case's "case_id" joins it
// at once), and the activities kept as they came (kinds the app does not
// know), newest first.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { stamp, type Db, type Row } from '../db';
import { bodyOf, paginate, queryOf, refuse, unauthorized, userIdOf } from '../http';
import type { Family } from '../server';
import { OWNER, SECOND_OWNER, userJson } from './account';
import { addVetAccount } from './calls';
import { addAppointment, appointmentJson } from './appointments';
import { addClinic, addVet, clinicJson, vetJson } from './clinics';
import { addLabDocument, addLabDocumentFile } from './lab_documents';
import { petJson } from './pets';
import { GENETIC_DISPLAY } from './tests';

/**
 * Page sizes of the two lists. Both are sorted in full first and cut afterwards, so a page
 * boundary never depends on the order of the tables.
 */
export const CASES_PER_PAGE = 10;
export const ACTIVITIES_PER_PAGE = 10;
/**
 * Sent both as the message of the case_id field and as the message of the whole reply.
 */
const INVALID_CASE = 'The selected case id is invalid.';

/** The record kinds a case holds, by table, with the names the timeline gives them. */
export const CASE_KINDS: { entity: string; table: string; display: string; shape?: (row: Row, db: Db) => Row }[] = [
  { entity: 'appointments', table: 'appointments', display: 'Appointment', shape: (r, db) => appointmentJson(db, r) },
  { entity: 'allergies', table: 'allergies', display: 'Allergy' },
  { entity: 'surgeries', table: 'surgeries', display: 'Surgery' },
  { entity: 'medical_conditions', table: 'medical_conditions', display: 'Medical Condition' },
  { entity: 'test_results', table: 'test_results', display: 'Numeric Result', shape: (r) => ({ ...r, value: r.value === undefined || r.value === null ? null : Number(r.value) }) },
  { entity: 'diagnostic_tests', table: 'diagnostic_tests', display: 'Diagnostic Test' },
  { entity: 'genetic_tests', table: 'genetic_tests', display: 'Genetic Test', shape: (r) => ({ ...r, result_display: r.result == null ? null : GENETIC_DISPLAY[r.result] ?? r.result }) },
  { entity: 'lab_documents', table: 'lab_documents', display: 'Lab Document' },
  { entity: 'lab_document_files', table: 'lab_document_files', display: 'Lab Document File' },
];

/** Ids of derived activities: the kind's place times this, plus the record's id. */
const KIND_ID_STEP = 100000;

/**
 * The pet decides the owner: user_id and created_by both start as the pet's user. Later checks
 * rest on user_id, so overriding it through fields changes who may see the case.
 */
export function addCase(db: Db, pet: Row, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('cases', {
    name: 'Consultation',
    description: null,
    pet_id: pet.id,
    user_id: pet.user_id,
    vet_id: null,
    clinic_id: null,
    created_by: pet.user_id,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/** An activity kept as it came: a kind the app may not know. */
export function addCaseActivity(db: Db, caseRow: Row, entity: string, entityDisplay: string | null, related: unknown, fields: Row = {}): Row {
  const now = stamp();
  // entity_id is read from the related object when it has an id: { id: 77, text: 'Ear drops' }
  // gives 77, while a plain string or null gives null. The caller's fields come last, so a seed
  // can set created_at.
  return db.insert('case_activities', {
    entity,
    entity_display: entityDisplay,
    entity_id: related && typeof related === 'object' && 'id' in (related as Row) ? (related as Row).id : null,
    related,
    case_id: caseRow.id,
    created_by: caseRow.created_by,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * Joins the case with the rows its ids point to, at the time of the request. An id that is unset
 * or finds no row gives null, so the reply has the same keys for every case.
 */
export function caseJson(db: Db, row: Row): Row {
  const pet = db.find('pets', row.pet_id);
  const owner = db.find('users', row.user_id);
  // The loose comparison takes in undefined as well as null, so a case without a vet skips the
  // lookup. The joined vet goes out as vet_user, beside the vet_id kept from the row.
  const vet = row.vet_id == null ? undefined : db.find('vets', row.vet_id);
  const clinic = row.clinic_id == null ? undefined : db.find('clinics', row.clinic_id);
  return {
    ...row,
    pet: pet ? petJson(db, pet) : null,
    user: owner ? userJson(owner) : null,
    vet_user: vet ? vetJson(vet) : null,
    clinic: clinic ? clinicJson(db, clinic) : null,
  };
}

/** The case's timeline, newest first. */
export function caseTimeline(db: Db, caseRow: Row): Row[] {
  const activities: Row[] = [];
  // The place of a kind goes into the ids of its activities: allergies stand second, so allergy 7
  // becomes 2 * 100000 + 7 = 200007. Records of different tables thus keep apart even with equal
  // ids, as long as these stay below 100000. Reordering CASE_KINDS would change the ids the app
  // has already seen.
  CASE_KINDS.forEach((kind, i) => {
    for (const row of db.table(kind.table)) {
      // Ids are compared as text, since a record may carry its case_id as a string. The record
      // must also belong to the owner of the case, so another user's record naming this case stays
      // out of the timeline.
      if (row.case_id == null || String(row.case_id) !== String(caseRow.id) || row.user_id !== caseRow.user_id) continue;
      // Nothing is stored: the activity is built anew from the record, so an edit of the record
      // shows on the next request. A record without its own created_by takes that of the case.
      activities.push({
        id: (i + 1) * KIND_ID_STEP + row.id,
        entity: kind.entity,
        entity_display: kind.display,
        entity_id: row.id,
        related: kind.shape ? kind.shape(row, db) : row,
        case_id: caseRow.id,
        created_by: row.created_by ?? caseRow.created_by,
        created_at: row.created_at,
        updated_at: row.updated_at,
      });
    }
  });
  // Kept activities are already in the form the timeline sends, so they go in as they are, with
  // their own ids.
  for (const row of db.table('case_activities')) if (row.case_id === caseRow.id) activities.push(row);
  // Stamps are compared as text, which gives time order as long as they are written from the year
  // down. On a tie the higher id comes first, which keeps the order, and so the pages, the same
  // from one request to the next. The array is a fresh one, so no table is reordered.
  return activities.sort((a, b) => (a.created_at !== b.created_at ? String(b.created_at).localeCompare(String(a.created_at)) : b.id - a.id));
}

/**
 * On failure the reply has already been sent when this returns undefined. A caller must then
 * return the reply at once and send nothing more.
 */
function signedIn(db: Db, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const id = userIdOf(db, request);
  if (id === undefined) void unauthorized(reply);
  return id;
}

/**
 * A blank id, an unknown one and a case of someone else all come back as undefined, so the routes
 * cannot give away which it was.
 */
function ownCase(db: Db, userId: number, id: unknown): Row | undefined {
  const row = id === undefined || id === null || id === '' ? undefined : db.find('cases', id);
  return row && row.user_id === userId ? row : undefined;
}

// ---- seeds ------------------------------------------------------------------------------

function daysAgo(n: number, hour = 10, minute = 0) {
  const d = new Date();
  // A negative n goes forward: daysAgo(-3) is three days from now. setDate carries over month ends
  // by itself.
  d.setDate(d.getDate() - n);
  d.setHours(hour, minute, 0, 0);
  return stamp(d);
}

/**
 * Just the opening and closing marks of a PDF with a comment line between them; there are no pages
 * in it.
 */
const pdf = (title: string) => Buffer.from(`%PDF-1.4\n% ZOP case file: ${title}\n%%EOF\n`);

/**
 * seedCases skips the first name, since it writes that case out by hand with its long timeline.
 */
const CASE_NAMES = [
  'Ear infection',
  'Limping on the left hind leg',
  'Dental cleaning',
  'Annual check-up',
  'Loss of appetite',
  'Vaccination review',
  'Skin rash',
  'Weight management',
  'Eye discharge',
  'Post-surgery follow-up',
  'Tick fever',
  'Hip dysplasia screening',
  'Coughing',
  'Diarrhoea',
  'Allergy review',
  'Nail injury',
  'Hot spots',
  'Urinary tract infection',
  'Behaviour consultation',
  'Mobility assessment',
];

/** Twenty-two records of every kind on one case, over three pages, the newest first. */
function seedTimeline(db: Db, caseRow: Row, pet: Row, vet: Row, account: Row) {
  // Each record a little older than the one before, from the top of the timeline down.
  let k = 0;
  // Each call steps five hours further back: 2 hours ago, then 7, then 12. The order of the calls
  // below is therefore the order of the timeline, and a record put in between shifts all the later
  // ones.
  const next = () => stamp(new Date(Date.now() - (2 + 5 * k++) * 3600_000));
  // A function and not a shared object, because each record needs its own next() stamp. Call it
  // once per record; an extra call would leave a gap of five hours.
  const base = () => ({ pet_id: pet.id, user_id: pet.user_id, case_id: caseRow.id, created_by: account.id, created_at: next(), updated_at: stamp() });
  // Takes the first test of the type when none has the name, and gives undefined when the type has
  // no test, hence the "?.id ?? null" where it is used.
  const test = (type: string, name: string) => db.table('tests').find((t) => t.type === type && t.name === name) ?? db.table('tests').find((t) => t.type === type);

  // Takes its stamp from next() as base() does, so visits fall into the same sequence as the other
  // records.
  const visit = (fields: Row) =>
    addAppointment(db, pet.user_id, { type: 'clinic', pet_id: pet.id, vet_id: vet.id, clinic_id: caseRow.clinic_id, case_id: caseRow.id, created_at: next(), ...fields });
  // The visit itself lies three days ahead, yet its place at the top comes from created_at, two
  // hours ago: the timeline does not sort by date. The slice keeps the day and drops the time.
  visit({ title: 'Follow-up visit', description: 'Check the healing of the ear canal.', date: daysAgo(-3).slice(0, 10) });
  db.insert('allergies', { ...base(), name: 'Chicken', severity: 'moderate', category: 'food', date_diagnosed: daysAgo(2, 9), actions_taken: 'Switched to a fish diet' });
  db.insert('surgeries', { ...base(), type: 'Ear surgery', name: 'Lateral ear resection', date: daysAgo(3, 10), location: 'City Vet Clinic', price: 1500, medical_remarks: 'Stitches out in ten days' });
  const numeric = test('numeric', 'Glucose');
  db.insert('test_results', { ...base(), test_id: numeric?.id ?? null, name: 'Cortisol', unit: 'mg', date: daysAgo(3, 12), value: 5 });
  db.insert('diagnostic_tests', { ...base(), test_id: test('diagnostic', '')?.id ?? null, name: 'Ear cytology', unit: null, date: daysAgo(4, 9), result: 'positive' });
  // The timeline adds a result_display to this: the wording GENETIC_DISPLAY has for the result, or
  // the raw result when it has none.
  db.insert('genetic_tests', { ...base(), test_id: test('genetic', '')?.id ?? null, name: 'PRA-prcd', unit: null, date: daysAgo(4, 11), result: 'x_-' });
  // The document comes before its file, which needs the row to attach to. Its stamp is also drawn
  // first, so the file is five hours older.
  const doc = addLabDocument(db, pet, { description: 'Ear swab culture', date: daysAgo(5, 9), case_id: caseRow.id, created_by: account.id, created_at: next() });
  addLabDocumentFile(db, doc, 'ear_swab_culture.pdf', pdf('Ear swab culture'), { created_by: account.id, created_at: next() });
  db.insert('medical_conditions', { ...base(), name: 'Otitis externa', severity: 'medium', date_diagnosed: daysAgo(6, 10), actions_taken: 'Ear drops twice a day' });
  // No entry of CASE_KINDS has this entity, so it is stored as a kept activity instead of being
  // derived from a table.
  addCaseActivity(db, caseRow, 'prescriptions', 'Prescription', { id: 77, text: 'Ear drops' }, { created_at: next() });
  // Page 2.
  db.insert('allergies', { ...base(), name: 'Grass pollen', severity: 'low', category: null, date_diagnosed: daysAgo(8, 9), actions_taken: null });
  visit({ title: null, description: 'First look at the ear.', date: daysAgo(9).slice(0, 10) });
  db.insert('surgeries', { ...base(), type: 'Biopsy', name: 'Skin biopsy', date: daysAgo(9, 12), location: 'City Vet Clinic', price: null, medical_remarks: null });
  // A result without a value: the timeline must send null here, and a bare Number(null) would turn
  // it into 0.
  db.insert('test_results', { ...base(), test_id: numeric?.id ?? null, name: 'Body condition score', unit: null, date: daysAgo(10, 9), value: null });
  db.insert('test_results', { ...base(), test_id: numeric?.id ?? null, name: 'Glucose', unit: 'mg/dL', date: daysAgo(10, 10), value: 96.5 });
  db.insert('diagnostic_tests', { ...base(), test_id: test('diagnostic', '')?.id ?? null, name: 'Skin scraping', unit: null, date: daysAgo(11, 9), result: 'negative' });
  db.insert('genetic_tests', { ...base(), test_id: test('genetic', '')?.id ?? null, name: 'MDR1', unit: null, date: daysAgo(11, 11), result: '-_-' });
  const xray = addLabDocument(db, pet, { description: 'Skull X-ray', date: daysAgo(12, 9), case_id: caseRow.id, created_by: account.id, created_at: next() });
  addLabDocumentFile(db, xray, 'skull_xray_report.pdf', pdf('Skull X-ray'), { created_by: account.id, created_at: next() });
  db.insert('medical_conditions', { ...base(), name: 'Atopic dermatitis', severity: 'minor', date_diagnosed: daysAgo(13, 10), actions_taken: 'Medicated shampoo' });
  // Page 3.
  visit({ title: 'First consultation', description: 'Scratching at the right ear.', date: daysAgo(14).slice(0, 10) });
}

/**
 * Needs the users and pets to be there already. Vet, clinics and the vet's account are looked up
 * first and added when absent, so rows that other seeds made are reused.
 */
function seedCases(db: Db) {
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  const pets = owner ? db.table('pets').filter((p) => p.user_id === owner.id) : [];
  // Coco's: the other pets' record counts stay as their own screens show them.
  const coco = pets.find((p) => p.name === 'Coco') ?? pets[0];
  // Without the owner or a pet nothing at all is seeded, the second owner's case included.
  if (!owner || !coco) return;
  // The directory's vet and clinics.
  const vet = db.table('vets').find((v) => v.email === 'arjun.vet@zop.test') ?? addVet(db, { first_name: 'Arjun', friendly_name: 'Dr. Arjun Shah', email: 'arjun.vet@zop.test' });
  // Looks the clinic up by its exact name, so a clinic already in the directory is not added
  // twice.
  const clinicNamed = (name: string) => db.table('clinics').find((c) => c.name === name) ?? addClinic(db, { name });
  const [clinic, other] = [clinicNamed('City Vet Centre'), clinicNamed('Lakeview Pet Clinic')];
  // The vet's own account, who records the case's entries.
  const account = db.table('users').find((u) => u.email === vet.email) ?? addVetAccount(db, { email: vet.email, first_name: vet.first_name, last_name: vet.last_name, friendly_name: vet.friendly_name });

  // The newest first: the case with the long timeline, then one without vet, clinic and name.
  const main = addCase(db, coco, {
    name: 'Ear infection',
    description: 'Recurring infection of the right ear.',
    vet_id: vet.id,
    clinic_id: clinic.id,
    created_by: account.id,
    created_at: daysAgo(1, 9),
  });
  // Runs after addCase because each record needs the id of the case, and the visits its clinic_id
  // too.
  seedTimeline(db, main, coco, vet, account);
  // Dated two days ago, between the main case (one day) and the first of the loop below (three
  // days), so it comes second in the list.
  addCase(db, coco, { name: null, description: 'Opened by the owner; not yet assigned.', created_at: daysAgo(2, 9) });
  // The index starts at 0 on the second name. Cases are dealt to the pets in turn and go back six
  // days at a time, from 3 days ago to 111. Every third has no vet. Clinics repeat in fours: for i
  // = 0 to 3 they are clinic, other, clinic, none.
  CASE_NAMES.slice(1).forEach((name, i) => {
    const pet = pets[i % pets.length];
    addCase(db, pet, {
      name,
      description: `Case notes: ${name.toLowerCase()}.`,
      vet_id: i % 3 === 2 ? null : vet.id,
      clinic_id: i % 4 === 3 ? null : i % 2 ? other.id : clinic.id,
      created_by: account.id,
      created_at: daysAgo(3 + i * 6, 10),
    });
  });

  const second = db.table('users').find((u) => u.email === SECOND_OWNER.email);
  const theirs = second && db.table('pets').find((p) => p.user_id === second.id);
  if (theirs) {
    // Recent enough to stand near the top of the owner's list if the filter on user_id ever let it
    // through.
    const c = addCase(db, theirs, { name: 'Neighbour case', description: 'Not for the owner to see.', vet_id: vet.id, clinic_id: clinic.id, created_at: daysAgo(1, 8) });
    // A record on that case, carrying the second owner's user_id, so that owner has a timeline
    // with an entry in it.
    addAppointment(db, theirs.user_id, { title: 'Neighbour visit', pet_id: theirs.id, case_id: c.id, created_at: daysAgo(1, 12) });
  }
}

// ---- the family -----------------------------------------------------------------------------

export const casesFamily: Family = {
  name: 'cases',
  routes({ app, db }) {
    app.post('/cases/index', async (request, reply) => {
      const userId = signedIn(db, request, reply);
      if (userId === undefined) return reply;
      // The filter makes a new array, so the sort leaves the table's own order alone. Ties are
      // broken by id, as in caseTimeline.
      const rows = db
        .table('cases')
        .filter((c) => c.user_id === userId)
        .sort((a, b) => (a.created_at !== b.created_at ? String(b.created_at).localeCompare(String(a.created_at)) : b.id - a.id));
      // Cutting the page before caseJson means the lookups of pet, owner, vet and clinic run for
      // at most ten cases. The other fields of the page are passed on and just data is replaced.
      const page = paginate(rows, bodyOf(request).page, CASES_PER_PAGE);
      return { ...page, data: page.data.map((c) => caseJson(db, c)) };
    });

    app.get('/cases/show', async (request, reply) => {
      const userId = signedIn(db, request, reply);
      if (userId === undefined) return reply;
      // The id comes from the query string here, while the timeline route reads it from the body.
      const row = ownCase(db, userId, queryOf(request).case_id);
      if (!row) return reply.code(404).send({ message: 'Case not found.' });
      return caseJson(db, row);
    });

    app.post('/caseActivities/index', async (request, reply) => {
      const userId = signedIn(db, request, reply);
      if (userId === undefined) return reply;
      const body = bodyOf(request);
      const row = ownCase(db, userId, body.case_id);
      // A case that is not the caller's is refused here as an invalid field, not with the 404 of
      // the show route.
      if (!row) return refuse(reply, { case_id: [INVALID_CASE] }, INVALID_CASE);
      // The whole timeline is built for each page, because the order across the tables is known
      // only after they are merged.
      return paginate(caseTimeline(db, row), body.page, ACTIVITIES_PER_PAGE);
    });
  },
  seed: seedCases,
};
