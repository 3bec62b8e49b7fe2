// Accounts: the signed-in user's record, the three ways of signing in,
// registration and the forgotten-password mail.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, Row } from '../db';
import { stamp } from '../db';
import { bodyOf, check, email, minLength, paginate, queryOf, refuse, required, unauthorized, userIdOf, type Body } from '../http';
import type { Family, ServerContext } from '../server';

/**
 * addUser falls back to these values, so a call without fields creates this account. The demo
 * prints them as its sign-in.
 */
export const OWNER = {
  email: 'owner@zop.test',
  password: 'secret123',
};

/** Another customer, for what one account must not see or take of another's. */
export const SECOND_OWNER = {
  email: 'neighbour@zop.test',
  password: 'secret123',
  mobile: 9123456780,
};

/** The user as "me" and nested records send it. */
export function userJson(row: Row): Row {
  // Takes the password out of a copy and leaves the stored row as it is, since sign-in still
  // compares against it. The empty `accounts` is only a default: a row with its own replaces it.
  const { password: _password, ...rest } = row;
  return { accounts: [], ...rest };
}

/**
 * `fields` is spread last, so a value passed in replaces the default, and an explicit null stays
 * null, as registration relies on for names and mobile. The username follows the e-mail unless
 * given: passing only SECOND_OWNER's e-mail yields that username and the mobile 9123456780.
 * Nothing here looks for duplicates, so callers check for a taken e-mail first.
 */
export function addUser(db: Db, fields: Partial<Row> = {}): Row {
  const now = stamp();
  return db.insert('users', {
    username: fields.email ?? OWNER.email,
    first_name: 'Asha',
    last_name: 'Rao',
    friendly_name: 'Asha',
    email: OWNER.email,
    email_verified: false,
    // The second owner has a mobile of its own: two owners never share one.
    mobile: fields.email === SECOND_OWNER.email ? SECOND_OWNER.mobile : 9876543210,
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

/** A Google account the server accepts: its access token names the e-mail. */
export function addGoogleAccount(db: Db, accessToken: string, fields: Partial<Row> = {}): Row {
  // Google sign-in looks this row up by its access token and then finds the user by the e-mail, so
  // an e-mail that no user has leads to a new account.
  return db.insert('google_accounts', { access_token: accessToken, email: OWNER.email, first_name: 'Asha', last_name: 'Rao', ...fields });
}

/** The one-time code last sent to a mobile number, as the SMS carried it. */
export function lastOtp(db: Db, mobile: string): Row | undefined {
  // Reverses a copy, because reverse works in place and would reorder the table itself. The newest
  // code is the one inserted last. `mobile` is compared as the string the client sent, so a number
  // finds nothing.
  return [...db.table('otps')].reverse().find((o) => o.mobile === mobile);
}

/** What the server records of the signing-in client, as the login history shows it. */
function clientDetails(request: FastifyRequest): Row {
  const agent = String(request.headers['user-agent'] ?? '');
  const platform = String(request.headers['x-platform'] ?? '');
  const chrome = /Chrome\/([\d.]+)/.exec(agent);
  // The order of the tests matters. Android browsers also name Linux in their agent, so "Linux;
  // Android 14" must meet the Android test first to be reported as Android and not as GNU/Linux.
  // The `x-platform` header decides for app requests whose agent names no system. Whatever matches
  // nothing, an empty agent included, ends as Mac.
  const os = /Android/.test(agent) || platform === 'android' ? 'Android' : /iPhone|iPad|iOS/.test(agent) || platform === 'ios' ? 'iOS' : /Linux/.test(agent) ? 'GNU/Linux' : /Windows/.test(agent) ? 'Windows' : 'Mac';
  return {
    device: { type: /Mobile|Android|iPhone/.test(agent) || platform === 'android' || platform === 'ios' ? 'smartphone' : 'desktop' },
    os: { name: os },
    location: { city: 'Bengaluru', state_name: 'Karnataka', country: 'India' },
    ip_address: request.ip,
    browser: chrome ? { name: 'Chrome', version: chrome[1] } : { name: 'ZOP app', version: String(request.headers['x-version'] ?? '') },
  };
}

/** A fresh token for `user`, its login history row, and the reply the three sign-ins share. */
function signIn(db: Db, request: FastifyRequest, reply: FastifyReply, user: Row) {
  // Adds a token without withdrawing earlier ones, so signing in on a second device leaves the
  // first signed in. The client gets the same token twice, in the Authorization header and in the
  // body.
  const token = db.issueToken(user.id);
  db.insert('login_history', {
    source: 'app',
    platform: String(request.headers['x-platform'] ?? ''),
    version: String(request.headers['x-version'] ?? ''),
    client_details: clientDetails(request),
    user_id: user.id,
    created_at: stamp(),
    updated_at: stamp(),
  });
  return reply.header('Authorization', token).send({ token, message: 'You have logged in successfully.' });
}

const OTP_MINUTES = 10;

/**
 * Builds a rule for check(): it returns a message, or undefined when there is nothing to report.
 * Empty and non-string values pass, which leaves a missing number to `required` and avoids a
 * second message for it. "98765" is reported, "9876543210" is not.
 */
const mobileNumber = (key: string) => (v: any) =>
  typeof v === 'string' && v !== '' && !/^[0-9]{10}$/.test(v) ? `The ${key} must be 10 digits.` : undefined;

/**
 * Needs the whole body, since it compares the value with the `password` sent beside it. An empty
 * confirmation is left to `required`, as above.
 */
const confirmed = (key: string) => (v: any, body: Body) =>
  typeof v === 'string' && v !== '' && v !== body.password ? `The ${key} and password must match.` : undefined;

/** The user the request's token belongs to. */
export function currentUser(ctx: ServerContext, request: Parameters<typeof userIdOf>[1]): Row | undefined {
  // Undefined either for a request without a usable token or for a token whose user row is gone.
  // Callers answer both as unauthorized.
  const id = userIdOf(ctx.db, request);
  return id === undefined ? undefined : ctx.db.find('users', id);
}

/**
 * The sign-in routes differ in how they find the user and then all end in signIn, so a change to
 * the token or the login history belongs there. Routes for a signed-in user resolve the token
 * before they look at the body.
 */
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
      // An unknown name and a wrong password get the same reply, so it does not tell which of the
      // two was wrong. Accounts created through Google have a null password, which no typed
      // password equals.
      if (!user || user.password !== body.password) {
        return reply.code(401).send({ message: 'These credentials do not match our records.' });
      }
      return signIn(db, request, reply, user);
    });

    // The app hands over the Google account's access token; the server asks
    // Google who it is (here: the google_accounts table) and signs that
    // person in, creating the account on the first visit.
    app.get('/social/callback/google', async (request, reply) => {
      const query = queryOf(request);
      const messages = check(query, { access_token: [required('access token')] });
      if (messages) return refuse(reply, messages);
      const account = db.table('google_accounts').find((a) => a.access_token === query.access_token);
      if (!account) return reply.code(401).send({ message: 'Your Google account could not be verified. Please try again.' });
      // An existing user with this e-mail is signed in unchanged; the Google names are used only
      // for a new account. That account starts without a mobile, so it cannot sign in by OTP.
      const user =
        db.table('users').find((u) => u.email === account.email) ??
        addUser(db, { email: account.email, username: account.email, first_name: account.first_name, last_name: account.last_name, email_verified: true, mobile: null, mobile_verified: false, password: null });
      return signIn(db, request, reply, user);
    });

    app.post('/initiateOtp', async (request, reply) => {
      const body = bodyOf(request);
      const messages = check(body, { username: [required('username'), mobileNumber('mobile number')] });
      if (messages) return refuse(reply, messages);
      // Seeded mobiles are numbers while the body carries text, hence the conversion: 9876543210
      // becomes "9876543210". A null mobile becomes "null", which the ten-digit rule keeps from
      // matching.
      const user = db.table('users').find((u) => String(u.mobile) === body.username);
      if (!user) return refuse(reply, { username: ['No account is registered with this mobile number.'] }, 'No account is registered with this mobile number.');
      // Gives 100000 to 999999, so the code has six digits and no leading zero that a numeric
      // field could drop. A random value of 0.5 yields 550000.
      const otp = String(Math.floor(100000 + Math.random() * 900000));
      const signature = typeof body.app_signature === 'string' ? body.app_signature : '';
      db.insert('otps', {
        mobile: body.username,
        otp,
        used: false,
        expires_at: Date.now() + OTP_MINUTES * 60000,
        // What the SMS says; the signature lets the phone hand the code to the app.
        sms: `<#> ${otp} is your ZOP verification code. It is valid for ${OTP_MINUTES} minutes. ${signature}`.trim(),
      });
      // For 9876543210 the message shows 3210.
      return { message: `An OTP has been sent to your mobile number ending in ${body.username.slice(-4)}.` };
    });

    app.post('/finishOtp', async (request, reply) => {
      const body = bodyOf(request);
      const messages = check(body, { username: [required('username'), mobileNumber('mobile number')], otp: [required('otp')] });
      if (messages) return refuse(reply, messages);
      // Only the newest code for the number counts, so asking for another one makes the earlier
      // code useless even before it expires.
      const sent = lastOtp(db, String(body.username));
      // A code never sent, already used, expired or mistyped gets one and the same reply. The code
      // is turned into text first, so a client may send it as a number.
      if (!sent || sent.used || sent.expires_at < Date.now() || sent.otp !== String(body.otp)) {
        return refuse(reply, { otp: ['The OTP is invalid or has expired.'] }, 'The OTP is invalid or has expired.');
      }
      // lastOtp returns the stored row itself, so this marks the code in the table and a repeat of
      // the same request is refused.
      sent.used = true;
      const user = db.table('users').find((u) => String(u.mobile) === body.username);
      if (!user) return refuse(reply, { username: ['No account is registered with this mobile number.'] }, 'No account is registered with this mobile number.');
      return signIn(db, request, reply, user);
    });

    app.post('/registerUser', async (request, reply) => {
      const body = bodyOf(request);
      // Ignores anything that is not text, leaving that to the other rules of the field.
      const taken = (v: any) => (typeof v === 'string' && db.table('users').some((u) => u.email === v) ? 'The email has already been taken.' : undefined);
      const messages = check(body, {
        email: [required('email'), email('email'), taken],
        password: [required('password'), minLength('password', 6)],
        password_confirmation: [required('password confirmation'), confirmed('password confirmation')],
      });
      if (messages) return refuse(reply, messages);
      // The nulls are passed explicitly because addUser would otherwise fill in its sample name,
      // mobile and gender. The e-mail doubles as username. No token is issued, so the new user
      // still has to sign in.
      addUser(db, { email: body.email, username: body.email, first_name: null, last_name: null, friendly_name: null, email_verified: false, mobile: null, mobile_verified: false, gender: null, gender_display: null, password: body.password });
      // Mail is only recorded as a row, where a test can look for it.
      db.insert('mails', { to: body.email, subject: 'Verify your e-mail address' });
      return { message: 'Your account has been created. Please check your inbox to verify your e-mail address.' };
    });

    app.post('/forgotPasswordByEmail', async (request, reply) => {
      const body = bodyOf(request);
      const messages = check(body, { email: [required('email'), email('email')] });
      if (messages) return refuse(reply, messages);
      if (!db.table('users').some((u) => u.email === body.email)) return refuse(reply, { email: ["We can't find a user with that email address."] });
      db.insert('mails', { to: body.email, subject: 'Reset your password' });
      return { message: 'We have e-mailed your password reset link!' };
    });

    app.get('/loginHistory', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      // filter returns a new array, so the sort does not disturb the table. The timestamps run
      // from year to second with padded digits and therefore sort correctly as text. They stop at
      // whole seconds, so sign-ins within the same second are ordered by id, newest first.
      const rows = db
        .table('login_history')
        .filter((r) => r.user_id === user.id)
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id);
      return paginate(rows, queryOf(request).page);
    });

    app.post('/devices/add', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      const messages = check(body, { token: [required('token')], platform: [required('platform')] });
      if (messages) return reply.code(422).send({ messages });
      // `user_id` comes after the body, so a client cannot register a device under another user's
      // id.
      db.insert('devices', { ...body, user_id: user.id, created_at: stamp(), updated_at: stamp() });
      return { message: 'Device registered.' };
    });
  },
  seed(db) {
    // Without fields this is the OWNER account, the one that receives the login history below.
    const owner = addUser(db);
    // Taking their e-mail or mobile in the profile form is refused.
    addUser(db, {
      email: SECOND_OWNER.email,
      username: SECOND_OWNER.email,
      password: SECOND_OWNER.password,
      first_name: 'Ravi',
      last_name: 'Iyer',
      friendly_name: 'Ravi',
      mobile: SECOND_OWNER.mobile,
      gender: 'male',
      gender_display: 'Male',
    });
    // The demo's Google account, for the scripted sign-in of the test build.
    addGoogleAccount(db, 'google-demo-access-token');
    // Thirteen earlier sign-ins: two pages of history.
    for (let i = 0; i < 13; i++) {
      // Row 0 lies one day back and row 12 thirteen days, so a real sign-in appears above them
      // all. Ids grow as the dates go back, which is why the history sorts by date before id.
      const d = new Date(Date.now() - (i + 1) * 86400000);
      // `i % 3` makes rows 0, 3, 6, 9 and 12 a desktop with Chrome and the others a phone with the
      // app. `i % 2` alternates platform and city, and the last part of the address runs from 20
      // to 32, so neighbouring rows can be told apart.
      db.insert('login_history', {
        source: 'app',
        platform: i % 2 ? 'android' : 'ios',
        version: '1.0.0.1',
        client_details: {
          device: { type: i % 3 ? 'smartphone' : 'desktop' },
          os: { name: i % 3 ? (i % 2 ? 'Android' : 'iOS') : 'Windows' },
          location: [
            { city: 'Bengaluru', state_name: 'Karnataka', country: 'India' },
            { city: 'Pune', state_name: 'Maharashtra', country: 'India' },
          ][i % 2],
          ip_address: `10.0.0.${20 + i}`,
          browser: i % 3 ? { name: 'ZOP app', version: '1.0.0.1' } : { name: 'Chrome', version: '131.0' },
        },
        user_id: owner.id,
        created_at: stamp(d),
        updated_at: stamp(d),
      });
    }
  },
};
