// Video-call sessions: the details a call message asks for.
import { stamp } from '../db';
import { queryOf, unauthorized, userIdOf } from '../http';
import type { Family } from '../server';

export const callsFamily: Family = {
  name: 'calls',
  routes({ app, db }) {
    app.get('/agora/callSession', async (request, reply) => {
      if (userIdOf(db, request) === undefined) return unauthorized(reply);
      const id = queryOf(request).call_session_id;
      const session = db.find('call_sessions', id);
      if (!session) return reply.code(404).send({ message: 'Call session not found.' });
      return { call_session: session, app_id: 'zop-video-app', token: `channel-token-${session.id}` };
    });
  },
  seed(db) {
    db.insert('call_sessions', {
      name: 'Consultation with Dr. Mehta',
      description: 'Follow-up video consultation',
      provider: 'agora',
      provider_id: 'channel-1',
      user_id: 1,
      created_at: stamp(),
      updated_at: stamp(),
      participants: [],
    });
  },
};
