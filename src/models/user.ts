// A person with an account: the signed-in customer, a vet, or the owner, creator or updater nested in another record.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { Account } from './account';

/**
 * The table types the constructor's argument as well as the fields, so a user can be built from a
 * map or directly from values in code.
 */
const table = {
  id: field.int('id'),
  username: field.text('username'),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  friendlyName: field.text('friendly_name'),
  email: field.text('email'),
  emailVerified: field.flag('email_verified'),
  mobile: field.int('mobile'),
  mobileVerified: field.flag('mobile_verified'),
  avatar: field.text('avatar'),
  dob: field.dateTime('dob'),
  gender: field.text('gender'),
  genderDisplay: field.text('gender_display'),
  isDeleted: field.flag('is_deleted'),
  status: field.text('status'),
  designation: field.text('designation'),
  telephone: field.text('telephone'),
  isAvailableForEmergency: field.flag('is_available_for_emergency'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  accounts: field.presentList('accounts', () => Account),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface User extends RecordFields<typeof table> {}

export class User {
  avatarUrl?: string;
  vetAvatarUrl?: string;

  /**
   * The order matters: assignFields has to set the avatar before the two addresses are derived
   * from it. They are computed once, so a later change of the avatar leaves them as they were.
   */
  constructor(init: RecordFields<typeof table> = {}) {
    assignFields(this, table, init);
    this.avatarUrl = mediaUrl('me/media?file_name=', this.avatar);
    this.vetAvatarUrl = mediaUrl('users/vetMedia?file_name=', this.avatar);
  }

  /**
   * Reads the values first and then constructs. Filling an already built user would come too late,
   * since its constructor would have derived both addresses without an avatar.
   */
  static fromMap(map: JsonMap): User {
    return new User(readFields(table, map));
  }
}
