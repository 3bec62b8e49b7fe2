// Video-call sessions: a call started with a vet's e-mail, and the details a
// call message asks for, given only to the user the session was made for and
// to its participants.
import type { Db, Row } from '../db';
import { stamp } from '../db';
import { queryOf, refuse, unauthorized, userIdOf } from '../http';
import type { Family } from '../server';
import { addUser, OWNER, SECOND_OWNER, userJson } from './account';

export const NO_SUCH_VET = 'No vet is registered with this email id.';
export const APP_ID = 'zop-video-app';

/** A vet's own account: a user the owner can call by e-mail. */
export function addVetAccount(db: Db, fields: Row = {}): Row {
  const email = fields.email ?? 'vet.call@zop.test';
  return addUser(db, { username: email, first_name: 'Vet', last_name: '', friendly_name: 'Dr. Vet', mobile: null, password: null, designation: 'Veterinarian', role: 'vet', ...fields, email });
}

/** The account of the vet with that e-mail, as typed: a vet's user, or the user of a vet of the directory (made on the first call). */
function vetAccount(db: Db, email: string): Row | undefined {
  const user = db.table('users').find((u) => u.email === email);
  if (user?.role === 'vet') return user;
  const listed = db.table('vets').find((v) => v.email === email);
  if (!listed) return undefined;
  return user ?? addVetAccount(db, { email, first_name: listed.first_name, last_name: listed.last_name, friendly_name: listed.friendly_name, designation: listed.designation });
}

function participant(db: Db, user: Row, type: string): Row {
  const now = stamp();
  return { id: db.nextId('call_participants'), type, status: 'invited', provider: 'agora', provider_id: null, user_id: user.id, call_session_id: null, created_at: now, updated_at: now, user: userJson(user) };
}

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
    // A session between the caller and the vet of that e-mail, as typed.
    app.get('/agora/initiateCall', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      const identity = queryOf(request).vet_identity ?? '';
      if (identity.trim() === '') return refuse(reply, { vet_identity: ['The vet identity field is required.'] }, 'The vet identity field is required.');
      const vet = vetAccount(db, identity);
      const caller = db.find('users', userId);
      if (!vet || !caller) return refuse(reply, { vet_identity: [NO_SUCH_VET] }, NO_SUCH_VET);
      const session = addCallSession(db, userId, {
        name: `call_${userId}_${vet.id}_${db.nextId('call_channels')}`,
        description: `Video consultation with ${vet.friendly_name}`,
        provider_id: null,
        participants: [participant(db, caller, 'caller'), participant(db, vet, 'callee')],
      });
      for (const p of session.participants) p.call_session_id = session.id;
      return { message: 'Call initiated.', call_session: session, app_id: APP_ID, token: `channel-token-${session.id}` };
    });

    app.get('/agora/callSession', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      const session = db.find('call_sessions', queryOf(request).call_session_id);
      // Someone else's session, and its channel token, is as good as absent.
      if (!session || !takesPart(session, userId)) return reply.code(404).send({ message: 'Call session not found.' });
      return { call_session: session, app_id: APP_ID, token: `channel-token-${session.id}` };
    });
  },
  seed(db) {
    const user = (email: string) => db.table('users').find((u) => u.email === email);
    const owner = user(OWNER.email);
    if (owner) {
      // The call a call message names: Dr. Mehta calling the owner.
      const vet = addVetAccount(db, { email: 'mehta.vet@zop.test', first_name: 'Nisha', last_name: 'Mehta', friendly_name: 'Dr. Mehta' });
      const session = addCallSession(db, owner.id, {
        name: 'Consultation with Dr. Mehta',
        description: 'Follow-up video consultation',
        provider_id: 'channel-1',
        participants: [participant(db, vet, 'caller'), participant(db, owner, 'callee')],
      });
      for (const p of session.participants) p.call_session_id = session.id;
    }
    const second = user(SECOND_OWNER.email);
    if (second) addCallSession(db, second.id, { name: 'Consultation with Dr. Rao', description: 'First video consultation', provider_id: 'channel-2' });
  },
};
