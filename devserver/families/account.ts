// Accounts: the signed-in user's record and the sign-in calls.
import type { Db, Row } from '../db';
import { stamp } from '../db';
import { bodyOf, check, paginate, queryOf, required, unauthorized, userIdOf } from '../http';
import type { Family, ServerContext } from '../server';

export const OWNER = {
  email: 'owner@zop.test',
  password: 'secret123',
};

/** The user as "me" and nested records send it. */
export function userJson(row: Row): Row {
  const { password: _password, ...rest } = row;
  return { accounts: [], ...rest };
}

export function addUser(db: Db, fields: Partial<Row> = {}): Row {
  const now = stamp();
  return db.insert('users', {
    username: fields.email ?? OWNER.email,
    first_name: 'Asha',
    last_name: 'Rao',
    friendly_name: 'Asha',
    email: OWNER.email,
    email_verified: false,
    mobile: 9876543210,
    mobile_verified: true,
    avatar: null,
    dob: null,
    gender: 'female',
    gender_display: 'Female',
    is_deleted: false,
    status: 'active',
    password: OWNER.password,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/** The user the request's token belongs to. */
export function currentUser(ctx: ServerContext, request: Parameters<typeof userIdOf>[1]): Row | undefined {
  const id = userIdOf(ctx.db, request);
  return id === undefined ? undefined : ctx.db.find('users', id);
}

export const accountFamily: Family = {
  name: 'account',
  routes(ctx) {
    const { app, db } = ctx;

    app.get('/me', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      return userJson(user);
    });

    app.post('/login', async (request, reply) => {
      const body = bodyOf(request);
      const messages = check(body, { username: [required('username')], password: [required('password')] });
      if (messages) return reply.code(422).send({ messages });
      const user = db.table('users').find((u) => u.email === body.username || u.username === body.username);
      if (!user || user.password !== body.password) {
        return reply.code(401).send({ message: 'These credentials do not match our records.' });
      }
      const token = db.issueToken(user.id);
      db.insert('login_history', {
        source: 'app',
        platform: String(request.headers['x-platform'] ?? ''),
        version: String(request.headers['x-version'] ?? ''),
        client_details: { browser: String(request.headers['user-agent'] ?? 'ZOP app') },
        user_id: user.id,
        created_at: stamp(),
        updated_at: stamp(),
      });
      return reply.header('Authorization', token).send({ token, message: 'You have logged in successfully.' });
    });

    app.get('/loginHistory', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const rows = db
        .table('login_history')
        .filter((r) => r.user_id === user.id)
        .sort((a, b) => b.id - a.id);
      return paginate(rows, queryOf(request).page);
    });

    app.post('/devices/add', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      const messages = check(body, { token: [required('token')], platform: [required('platform')] });
      if (messages) return reply.code(422).send({ messages });
      db.insert('devices', { ...body, user_id: user.id, created_at: stamp(), updated_at: stamp() });
      return { message: 'Device registered.' };
    });
  },
  seed(db) {
    const owner = addUser(db);
    // Thirteen earlier sign-ins: two pages of history.
    for (let i = 0; i < 13; i++) {
      const d = new Date(Date.now() - (i + 1) * 86400000);
      db.insert('login_history', {
        source: 'app',
        platform: i % 2 ? 'android' : 'ios',
        version: '1.0.0.1',
        client_details: { browser: i % 3 ? 'ZOP app' : 'Chrome' },
        user_id: owner.id,
        created_at: stamp(d),
        updated_at: stamp(d),
      });
    }
  },
};
