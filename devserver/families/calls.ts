// Video-call sessions: the details a call message asks for, given only to the
// user the session was made for and to its participants.
import type { Db, Row } from '../db';
import { stamp } from '../db';
import { queryOf, unauthorized, userIdOf } from '../http';
import type { Family } from '../server';
import { OWNER, SECOND_OWNER } from './account';

/** Whether the user may join the session. */
export function takesPart(session: Row, userId: number): boolean {
  if (session.user_id === userId) return true;
  return Array.isArray(session.participants) && session.participants.some((p: Row | null) => p?.user_id === userId);
}

export function addCallSession(db: Db, userId: number, fields: Row = {}): Row {
  const now = stamp();
  return db.insert('call_sessions', {
    name: 'Consultation',
    description: null,
    provider: 'agora',
    provider_id: null,
    user_id: userId,
    created_at: now,
    updated_at: now,
    participants: [],
    ...fields,
  });
}

export const callsFamily: Family = {
  name: 'calls',
  routes({ app, db }) {
    app.get('/agora/callSession', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      const session = db.find('call_sessions', queryOf(request).call_session_id);
      // Someone else's session, and its channel token, is as good as absent.
      if (!session || !takesPart(session, userId)) return reply.code(404).send({ message: 'Call session not found.' });
      return { call_session: session, app_id: 'zop-video-app', token: `channel-token-${session.id}` };
    });
  },
  seed(db) {
    const user = (email: string) => db.table('users').find((u) => u.email === email);
    const owner = user(OWNER.email);
    if (owner) {
      addCallSession(db, owner.id, { name: 'Consultation with Dr. Mehta', description: 'Follow-up video consultation', provider_id: 'channel-1' });
    }
    const second = user(SECOND_OWNER.email);
    if (second) addCallSession(db, second.id, { name: 'Consultation with Dr. Rao', description: 'First video consultation', provider_id: 'channel-2' });
  },
};
