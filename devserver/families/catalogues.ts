// The server's catalogues of tests, medicines and vaccines: read-only, the
// same for every account, narrowed by "name" (and tests by "type"), A to Z;
// one entry by its id through "/show".
import { stamp, type Db, type Row } from '../db';
import { registerResource, type ResourceOptions } from '../resource';
import type { Family } from '../server';

/**
 * Each name matches the table that addTest or addEntry inserts into, and no separate table option
 * is given, so a rename has to happen on both sides. Only tests filter by type, because medicine
 * and vaccine rows are stored without a type field.
 */
export const catalogueResources: ResourceOptions[] = [
  { name: 'tests', idKey: 'test_id', label: 'Test', fields: [], filters: ['type'], search: 'name', sortKey: 'name', ascending: true, unscoped: true, readOnly: true },
  { name: 'medicines', idKey: 'medicine_id', label: 'Medicine', fields: [], search: 'name', sortKey: 'name', ascending: true, unscoped: true, readOnly: true },
  { name: 'vaccines', idKey: 'vaccine_id', label: 'Vaccine', fields: [], search: 'name', sortKey: 'name', ascending: true, unscoped: true, readOnly: true },
];

export type TestType = 'diagnostic' | 'genetic' | 'numeric';

/**
 * Builds a complete test row from defaults and lets the caller's fields replace them. Because
 * fields is spread last, it wins over every default, and over name and type too. A test with no
 * unit or range keeps null there, so the keys are present in each row.
 */
export function addTest(db: Db, type: TestType, name: string, fields: Row = {}): Row {
  // One stamp serves both time fields, so a new row starts with created_at equal to updated_at.
  const now = stamp();
  return db.insert('tests', {
    name,
    description: null,
    type,
    unit: null,
    unit_display: null,
    range_from: null,
    range_to: null,
    is_deleted: false,
    created_by: null,
    updated_by: null,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * Shared insert for medicines and vaccines, whose rows have the same shape. It differs from
 * addTest in having for_type, preset to 'pet', and no type, unit or range.
 */
function addEntry(db: Db, table: 'medicines' | 'vaccines', name: string, fields: Row = {}): Row {
  const now = stamp();
  // The spread must stay last. With { description: 'Rabies virus' } the null description is
  // replaced, while for_type and the other defaults stay.
  return db.insert(table, { name, description: null, for_type: 'pet', is_deleted: false, created_by: null, updated_by: null, created_at: now, updated_at: now, ...fields });
}

/**
 * These two wrappers fix the table name, so callers cannot mix up the two catalogues.
 */
export const addMedicine = (db: Db, name: string, fields: Row = {}) => addEntry(db, 'medicines', name, fields);
export const addVaccine = (db: Db, name: string, fields: Row = {}) => addEntry(db, 'vaccines', name, fields);

/**
 * Pairs of name and description, which seedCatalogues unpacks by position. There are 12 entries,
 * as in each of the other two test lists, and the page counts promised for the seed depend on
 * these lengths.
 */
const DIAGNOSTIC = [
  ['Canine parvovirus antigen', 'Faecal snap test for parvovirus'],
  ['Ehrlichia antibody', 'Tick-borne infection screen'],
  ['Faecal flotation', 'Intestinal parasite eggs'],
  ['FeLV antigen', 'Feline leukaemia virus'],
  ['FIV antibody', 'Feline immunodeficiency virus'],
  ['Giardia antigen', 'Faecal giardia screen'],
  ['Glucose tolerance', 'Response to a glucose load'],
  ['Glucosuria dipstick', 'Sugar in the urine'],
  ['Heartworm antigen', 'Dirofilaria immitis'],
  ['Leptospirosis PCR', 'Leptospira in blood or urine'],
  ['Lyme disease antibody', 'Borrelia burgdorferi'],
  ['Skin scraping', 'Mites under the microscope'],
];

/**
 * Same pair layout as DIAGNOSTIC, with the gene as the description.
 */
const GENETIC = [
  ['Collie eye anomaly', 'NHEJ1 gene'],
  ['Copper toxicosis', 'COMMD1 gene'],
  ['Cystinuria', 'SLC3A1 gene'],
  ['Degenerative myelopathy', 'SOD1 gene'],
  ['Exercise induced collapse', 'DNM1 gene'],
  ['HCM', 'MYBPC3 gene'],
  ['Hyperuricosuria', 'SLC2A9 gene'],
  ['Malignant hyperthermia', 'RYR1 gene'],
  ['MDR1 drug sensitivity', 'ABCB1 gene'],
  ['Polycystic kidney disease', 'PKD1 gene'],
  ['Progressive retinal atrophy', 'PRCD gene'],
  ['Von Willebrand disease type 1', 'VWF gene'],
];

// name, description, unit, unit_display, range_from, range_to
const NUMERIC: [string, string, string | null, string | null, number | null, number | null][] = [
  ['Albumin', 'Serum albumin', 'g_dl', 'g/dL', 2.3, 4],
  ['ALT', 'Alanine aminotransferase', 'u_l', 'U/L', 10, 125],
  ['Body condition score', 'Scored by the vet', null, null, null, null],
  ['BUN', 'Blood urea nitrogen', 'mg_dl', 'mg/dL', 7, 27],
  ['Calcium', 'Total calcium', 'mg_dl', 'mg/dL', 7.9, 12],
  ['Cholesterol', 'Total cholesterol', 'mg_dl', 'mg/dL', 110, 320],
  ['Creatinine', 'Kidney function', 'mg_dl', 'mg/dL', 0.5, 1.8],
  ['Glucose', 'Fasting blood glucose', 'mg_dl', 'mg/dL', 74, 143],
  ['Haemoglobin', 'Oxygen carrier', 'g_dl', 'g/dL', 12, 18],
  ['Potassium', 'Serum potassium', 'mmol_l', 'mmol/L', 3.5, 5.8],
  ['Sodium', 'Serum sodium', 'mmol_l', 'mmol/L', 144, 160],
  ['Total T4', 'Thyroid hormone', 'ug_dl', 'µg/dL', 1, 5.5],
];

/**
 * The order here does not decide the order of a page: Cefpodoxime stands after Tramadol in the
 * list, but the resource sorts by name. The 25 entries are what make up the three pages.
 */
const MEDICINES = [
  ['Amoxicillin', 'Antibiotic'],
  ['Carprofen', 'Pain and inflammation'],
  ['Cephalexin', 'Antibiotic for skin infections'],
  ['Doxycycline', 'Antibiotic for tick-borne disease'],
  ['Enrofloxacin', 'Antibiotic'],
  ['Famotidine', 'Stomach acid reducer'],
  ['Furosemide', 'Diuretic'],
  ['Gabapentin', 'Nerve pain'],
  ['Meloxicam', 'Pain and inflammation'],
  ['Metronidazole', 'Antibiotic for the gut'],
  ['Prednisolone', 'Steroid'],
  ['Tramadol', 'Pain relief'],
  ['Cefpodoxime', 'Antibiotic, once a day'],
  ['Clindamycin', 'Antibiotic for teeth and bones'],
  ['Clomipramine', 'Separation anxiety'],
  ['Dexamethasone', 'Steroid'],
  ['Fenbendazole', 'Dewormer'],
  ['Fluoxetine', 'Behaviour'],
  ['Ivermectin', 'Parasites'],
  ['Maropitant', 'Nausea and travel sickness'],
  ['Milbemycin oxime', 'Heartworm prevention'],
  ['Omeprazole', 'Stomach acid reducer'],
  ['Praziquantel', 'Tapeworm'],
  ['Selamectin', 'Fleas and mites'],
  ['Trazodone', 'Calming before visits'],
];

/**
 * 24 entries, also not in alphabetical order as written. Some names, such as FeLV, resemble those
 * of tests, but they live in a table of their own.
 */
const VACCINES = [
  ['Bordetella', 'Kennel cough'],
  ['Canine influenza', 'H3N2 and H3N8'],
  ['Coronavirus', 'Canine coronavirus'],
  ['DHPP', 'Distemper, hepatitis, parainfluenza, parvovirus'],
  ['FeLV', 'Feline leukaemia'],
  ['FVRCP', 'Feline rhinotracheitis, calicivirus, panleukopenia'],
  ['Giardia', 'Giardia lamblia'],
  ['Leptospirosis', 'Leptospira bacteria'],
  ['Lyme', 'Borrelia burgdorferi'],
  ['Parainfluenza', 'Canine parainfluenza'],
  ['Rabies', 'Rabies virus'],
  ['Rattlesnake', 'Crotalus atrox toxoid'],
  ['Canine adenovirus', 'Adenovirus type 2'],
  ['Canine distemper', 'Distemper virus'],
  ['Canine hepatitis', 'Infectious canine hepatitis'],
  ['Canine parvovirus', 'Parvovirus'],
  ['Chlamydophila', 'Feline chlamydia'],
  ['Feline calicivirus', 'Calicivirus'],
  ['Feline herpesvirus', 'Rhinotracheitis'],
  ['FIP', 'Feline infectious peritonitis'],
  ['FIV', 'Feline immunodeficiency virus'],
  ['Panleukopenia', 'Feline parvovirus'],
  ['Ringworm', 'Microsporum canis'],
  ['Western diamondback', 'Crotalus toxoid'],
];

/** Two pages of every test type, three of medicines and of vaccines. */
export function seedCatalogues(db: Db) {
  // The type comes from the list an entry stands in, not from the entry itself. None of these
  // loops looks for an existing name, so the seed is meant for a database whose catalogues are
  // still empty.
  for (const [name, description] of DIAGNOSTIC) addTest(db, 'diagnostic', name, { description });
  for (const [name, description] of GENETIC) addTest(db, 'genetic', name, { description });
  // The six positions must match the tuple type of NUMERIC. Glucose is stored with the range 74 to
  // 143 in mg/dL, while Body condition score passes null for unit and range, the same values
  // addTest would have used.
  for (const [name, description, unit, unit_display, range_from, range_to] of NUMERIC) addTest(db, 'numeric', name, { description, unit, unit_display, range_from, range_to });
  for (const [name, description] of MEDICINES) addMedicine(db, name, { description });
  for (const [name, description] of VACCINES) addVaccine(db, name, { description });
}

/**
 * Ties the two halves together: routes exposes the three resources over the tables that the seed
 * fills through addTest, addMedicine and addVaccine.
 */
export const cataloguesFamily: Family = {
  name: 'catalogues',
  routes(ctx) {
    for (const resource of catalogueResources) registerResource(ctx, resource);
  },
  seed: seedCatalogues,
};
