// One participant of a video-call session.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { User } from './user';

/**
 * Builds a typed participant from a raw map, with the nested user as a model of its own. The
 * session is held as callSessionId alone, so the object link runs from CallSession down to its
 * participants and not back.
 */
const table = {
  id: field.int('id'),
  type: field.text('type'),
  status: field.text('status'),
  provider: field.text('provider'),
  providerId: field.text('provider_id'),
  userId: field.int('user_id'),
  callSessionId: field.int('call_session_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  user: field.record('user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface CallParticipant extends RecordFields<typeof table> {}

export class CallParticipant {
  static fromMap(map: JsonMap): CallParticipant {
    return readInto(new CallParticipant(), table, map);
  }
}
