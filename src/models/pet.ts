// A pet of the owner, nested in most pet-scoped records.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { Breed } from './breed';

/**
 * The dates are all optional here, so a pet with a null created_at still reads. A dob without a
 * zone, such as "2020-05-01", becomes a local Date on that day. The flags accept only true or
 * false; a 1 or "true" in is_deleted fails the read of the pet and of the record it is nested in.
 */
const table = {
  id: field.int('id'),
  type: field.text('type'),
  kavroId: field.text('kavro_id'),
  name: field.text('name'),
  gender: field.text('gender'),
  dob: field.dateTime('dob'),
  dobType: field.text('dob_type'),
  color: field.text('color'),
  notes: field.text('notes'),
  photo: field.text('photo'),
  fullName: field.text('full_name'),
  number: field.text('number'),
  country: field.text('country'),
  microChipNumber: field.text('microchip_number'),
  microChipMaker: field.text('microchip_maker'),
  microChipPosition: field.text('microchip_position'),
  passportNumber: field.text('passport_number'),
  hasMedicalBook: field.flag('has_medical_book'),
  medicalBookNumber: field.text('medical_book_number'),
  rabiesTagNumber: field.text('rabies_tag_number'),
  licenseTag: field.text('license_tag'),
  previousOwnerName: field.text('previous_owner_name'),
  previousOwnerEmail: field.text('previous_owner_email'),
  insuranceCompanyName: field.text('insurance_company_name'),
  insurancePolicyNumber: field.text('insurance_policy_number'),
  insurancePolicyNotes: field.text('insurance_policy_notes'),
  markings: field.text('markings'),
  hair: field.text('hair'),
  hairDisplay: field.text('hair_display'),
  state: field.text('state'),
  stateDisplay: field.text('state_display'),
  fatherId: field.int('father_id'),
  motherId: field.int('mother_id'),
  isDeleted: field.flag('is_deleted'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  userId: field.int('user_id'),
  breed: field.record('breed', () => Breed),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Pet extends RecordFields<typeof table> {}

export class Pet {
  /**
   * Follows photo only at construction; assigning a new photo afterwards leaves the old URL in
   * place.
   */
  photoUrl?: string;

  constructor(init: RecordFields<typeof table> = {}) {
    // Copies only table fields that are not undefined, so other keys in init are dropped. It comes
    // first because photoUrl needs this.photo.
    assignFields(this, table, init);
    // Without a photo this stays undefined, so callers can test it before loading a picture.
    this.photoUrl = mediaUrl('pets/media?file_name=', this.photo);
  }

  static fromMap(map: JsonMap): Pet {
    // The values are read first and handed to the constructor, so photoUrl is computed from the
    // photo in the reply.
    return new Pet(readFields(table, map));
  }
}
