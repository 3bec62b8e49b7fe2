// A video-call session and its participants.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { CallParticipant } from './call_participant';

/**
 * Reads a session map together with its nested participant maps, which may in turn carry a user.
 * The class is passed as a thunk, so CallParticipant is looked up when the thunk runs and not
 * while this module loads.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  provider: field.text('provider'),
  providerId: field.text('provider_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  participants: field.listOf('participants', () => CallParticipant),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface CallSession extends RecordFields<typeof table> {}

export class CallSession {
  static fromMap(map: JsonMap): CallSession {
    return readInto(new CallSession(), table, map);
  }
}
