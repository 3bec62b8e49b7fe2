// The signed-in owner's profile: details, photo (and the protected address it
// is shown from), password change and e-mail verification.
import type { Db, Row, StoredFile } from '../db';
import { stamp } from '../db';
import { bodyOf, check, email, filesOf, queryOf, refuse, required, unauthorized, type Body } from '../http';
import type { Family } from '../server';
import { currentUser } from './account';

/**
 * 512 * 1024 is 524288 bytes. The upload route refuses only what is larger, so a picture of
 * exactly this size is accepted. storeAvatar does not test the size itself; its caller must.
 */
export const AVATAR_MAX_BYTES = 512 * 1024;
/**
 * The keys are the values a profile may send as gender; the texts are what gets stored beside them
 * as gender_display.
 */
const GENDERS: Record<string, string> = { male: 'Male', female: 'Female' };

/**
 * The prefix keeps avatars apart from other entries in db.files. The user row and the query carry
 * the bare name, so lookups must go through this function too.
 */
const avatarKey = (name: string) => `avatars/${name}`;

/** Content type of a picture by its first bytes; undefined when it is none we take. */
export function pictureType(data: Buffer): string | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // latin1 turns each byte into one character, so the pattern sees exactly the first six bytes,
  // GIF87a or GIF89a.
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // Bytes 4 to 7 hold the RIFF size, which differs per file, so they are skipped between the two
  // markers.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

/** The stored avatar of that name. */
export function avatarFile(db: Db, name: string): StoredFile | undefined {
  return db.files.get(avatarKey(name));
}

/** Stores a picture as the user's avatar and returns its stored file name. */
export function storeAvatar(db: Db, user: Row, data: Buffer, contentType: string): string {
  // The extension is the subtype, as in image/png to png, except that jpeg is shortened to jpg.
  const ext = contentType.split('/')[1] === 'jpeg' ? 'jpg' : contentType.split('/')[1];
  // The counter gives each upload a new name: user 7 with counter value 3 and a PNG gets
  // avatar_7_3.png. Once user.avatar moves to the new name, /me/media stops answering to the
  // earlier one.
  const name = `avatar_${user.id}_${db.nextId('avatar_files')}.${ext}`;
  db.files.set(avatarKey(name), { name, contentType, data });
  user.avatar = name;
  user.updated_at = stamp();
  return name;
}

const mobileRule = (v: unknown) => {
  // The mobile is optional, so an absent or empty value passes; undefined means no complaint.
  if (v === null || v === undefined || v === '') return undefined;
  // The value must arrive as a number: 9876543210 passes, the same digits as text are refused.
  return typeof v === 'number' && Number.isInteger(v) && String(v).length === 10 ? undefined : 'The mobile must be 10 digits.';
};

export const profileFamily: Family = {
  name: 'profile',
  routes(ctx) {
    const { app, db } = ctx;

    app.post('/updateProfile', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body: Body = bodyOf(request);
      // The two "taken" rules leave out the user's own row, so sending the profile back unchanged
      // passes. Nothing is written until the whole body has been checked.
      const messages =
        check(body, {
          first_name: [required('first_name')],
          gender: [(v) => (v === undefined || v === null || GENDERS[v] ? undefined : 'The selected gender is invalid.')],
          email: [
            required('email'),
            email('email'),
            (v) => (typeof v === 'string' && db.table('users').some((u) => u.id !== user.id && u.email === v) ? 'The email has already been taken.' : undefined),
          ],
          mobile: [
            mobileRule,
            (v) => (v !== null && v !== undefined && db.table('users').some((u) => u.id !== user.id && u.mobile === v) ? 'The mobile has already been taken.' : undefined),
          ],
        }) ?? null;
      if (messages) return refuse(reply, messages);
      // These comparisons must come before the assignment below, which overwrites the old address
      // and number they are compared with.
      if (body.email !== user.email) user.email_verified = false;
      if (body.mobile !== user.mobile) user.mobile_verified = false;
      // This replaces the details rather than patching them: an omitted last name, gender or
      // mobile becomes null. The username follows the e-mail.
      Object.assign(user, {
        first_name: body.first_name,
        last_name: body.last_name ?? null,
        gender: body.gender ?? null,
        gender_display: body.gender ? GENDERS[body.gender] : null,
        email: body.email,
        username: body.email,
        mobile: body.mobile ?? null,
        updated_at: stamp(),
      });
      return { message: 'Profile updated successfully.' };
    });

    app.post('/updateProfilePic', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      // Exactly one part named "file" is accepted; none, or two, gives the same refusal.
      const files = filesOf(request).filter((f) => f.fieldname === 'file');
      if (files.length !== 1) return refuse(reply, { file: ['The file field is required.'] });
      const data = files[0].data;
      // The type comes from the bytes, not from what the upload declares, and is later sent as the
      // photo's content type. It is tested before the size, so a large non-picture gets the image
      // message.
      const type = pictureType(data);
      if (!type) return refuse(reply, { file: ['The file must be an image.'] }, 'The file must be an image.');
      if (data.length > AVATAR_MAX_BYTES) return refuse(reply, { file: ['The file may not be greater than 512 kilobytes.'] }, 'The file may not be greater than 512 kilobytes.');
      storeAvatar(db, user, data, type);
      return { message: 'Profile picture updated successfully.' };
    });

    // The profile photo, only to the user whose profile names it (the name is a key, never a path).
    app.get('/me/media', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const name = queryOf(request).file_name;
      // Without a match to the user's current avatar the result is a 404, the same as for a name
      // that does not exist.
      const file = typeof name === 'string' && name === user.avatar ? avatarFile(db, name) : undefined;
      if (!file) return reply.code(404).send({ message: 'File not found.' });
      return reply.type(file.contentType).header('Cache-Control', 'no-store').send(file.data);
    });

    app.post('/updatePassword', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      // The extra rules let an empty value pass, leaving that complaint to required. A new
      // password of 5 characters is refused, one of 6 accepted.
      const messages = check(body, {
        old_password: [required('old_password'), (v) => (typeof v === 'string' && v && v !== user.password ? 'The old password is incorrect.' : undefined)],
        new_password: [
          required('new_password'),
          (v) => (typeof v === 'string' && v.length > 0 && v.length < 6 ? 'The new password must be at least 6 characters.' : undefined),
          (v, b) => (typeof v === 'string' && v && v !== b.new_password_confirmation ? 'The new password confirmation does not match.' : undefined),
        ],
        new_password_confirmation: [required('new_password_confirmation')],
      });
      if (messages) return refuse(reply, messages);
      user.password = body.new_password;
      user.updated_at = stamp();
      return { message: 'Password updated successfully.' };
    });

    app.get('/verifyEmail', async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      if (user.email_verified) return refuse(reply, { email: ['The email is already verified.'] }, 'Your email is already verified.');
      if (!user.email) return refuse(reply, { email: ['The email field is required.'] }, 'Add an email address to your profile first.');
      // The row keeps the address as it is now, so a later profile change does not alter what was
      // asked for. The user's email_verified flag is not touched here.
      db.insert('email_verifications', { user_id: user.id, email: user.email, created_at: stamp() });
      return { message: `A verification link has been sent to ${user.email}.` };
    });
  },
};
