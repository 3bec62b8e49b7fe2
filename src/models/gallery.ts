// One photo in a pet's gallery.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { Pet } from './pet';
import { User } from './user';

/**
 * Reads a photo record and derives its URL from the stored image value. Both new Gallery(init) and
 * fromMap go through the constructor, so either way sets imageUrl.
 */
const table = {
  id: field.int('id'),
  image: field.text('image'),
  width: field.int('width'),
  height: field.int('height'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Gallery extends RecordFields<typeof table> {}

export class Gallery {
  imageUrl?: string;

  constructor(init: RecordFields<typeof table> = {}) {
    assignFields(this, table, init);
    this.imageUrl = mediaUrl('petGallery/media?file_name=', this.image);
  }

  static fromMap(map: JsonMap): Gallery {
    // With readInto(new Gallery(), table, map) the constructor would derive the URL while image
    // was still undefined; readFields supplies the values first.
    return new Gallery(readFields(table, map));
  }
}
