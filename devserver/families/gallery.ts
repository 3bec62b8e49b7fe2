// A pet's photo gallery: pages of photos, uploads of several at once, group
// delete, and the photos themselves, served only to the pet's owner.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, Row } from '../db';
import { stamp } from '../db';
import { bodyOf, filesOf, paginate, queryOf, refuse, unauthorized, userIdOf } from '../http';
import { galleryPng, imageInfo } from '../png';
import type { Family, ServerContext } from '../server';
import { OWNER } from './account';

/**
 * Also sets the size of the seed, so the first pet keeps its three full pages if this changes.
 */
export const GALLERY_PER_PAGE = 12;

// ---- records ----------------------------------------------------------------------------

/** Stores a photo in a pet's gallery. */
export function addGalleryImage(db: Db, pet: Row, data: Buffer, fields: Row = {}): Row {
  // Bytes that imageInfo does not recognise are stored as PNG with no width or height. The upload
  // route refuses such files beforehand, so this matters only to direct callers.
  const info = imageInfo(data) ?? { type: 'image/png', ext: 'png', width: null, height: null };
  // The extension comes from the detected type, not from the uploaded name. A PNG for pet 7 may
  // become 'gallery_7_k3x9q2ab.png'.
  const name = `gallery_${pet.id}_${Math.random().toString(36).slice(2, 10)}.${info.ext}`;
  // The key here and the row's image below must be the same text, since viewing and deleting both
  // reach the file through row.image.
  db.files.set(name, { name, contentType: info.type, data });
  const now = stamp();
  return db.insert('pet_gallery', {
    image: name,
    width: info.width,
    height: info.height,
    pet_id: pet.id,
    user_id: pet.user_id,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * A pet that is missing, deleted or owned by someone else gives undefined in each case, so callers
 * answer all three alike and do not reveal which it was.
 */
function ownPet(db: Db, userId: number, id: unknown): Row | undefined {
  const pet = db.find('pets', id);
  return pet && pet.user_id === userId && !pet.is_deleted ? pet : undefined;
}

/**
 * Sends the refusal itself when nobody is signed in. A caller that gets undefined must return
 * reply at once and send nothing more.
 */
function signedIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): number | undefined {
  const id = userIdOf(ctx.db, request);
  if (id === undefined) void unauthorized(reply);
  return id;
}

const INVALID_PET = 'The selected pet id is invalid.';

// ---- the family -----------------------------------------------------------------------------

export const galleryFamily: Family = {
  name: 'gallery',
  routes(ctx) {
    const { app, db } = ctx;

    // Newest first, so a fresh upload leads page 1.
    app.get('/petGallery/index', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const query = queryOf(request);
      const pet = ownPet(db, userId, query.pet_id);
      if (!pet) return refuse(reply, { pet_id: [INVALID_PET] }, INVALID_PET);
      // The filter produces a new array, so sorting it leaves the table's own order alone. The
      // highest id counts as the newest.
      const rows = db
        .table('pet_gallery')
        .filter((g) => g.pet_id === pet.id)
        .sort((a, b) => b.id - a.id);
      return paginate(rows, query.page, GALLERY_PER_PAGE);
    });

    app.post('/petGallery/create', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const pet = ownPet(db, userId, bodyOf(request).pet_id);
      if (!pet) return refuse(reply, { pet_id: [INVALID_PET] }, INVALID_PET);
      // Only fields named like images[0] count. Files under other names are ignored, and if none
      // remain the request is refused.
      const files = filesOf(request).filter((f) => /^images\[\d+\]$/.test(f.fieldname));
      if (!files.length) return refuse(reply, { images: ['The images field is required.'] });
      const refused: Record<string, string[]> = {};
      // Every file is checked before any is stored, so one bad file refuses the whole upload. The
      // error key changes from 'images[2]' to 'images.2'.
      for (const f of files) if (!imageInfo(f.data)) refused[f.fieldname.replace(/\[(\d+)\]/, '.$1')] = ['The file must be an image.'];
      if (Object.keys(refused).length) return refuse(reply, refused);
      for (const f of files) addGalleryImage(db, pet, f.data);
      return { message: 'Images uploaded successfully.' };
    });

    app.post('/petGallery/multipleDelete', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const ids = bodyOf(request).pet_gallery_ids;
      if (!Array.isArray(ids) || ids.length === 0) return refuse(reply, { pet_gallery_ids: ['The pet gallery ids field is required.'] });
      // All rows are looked up before anything is removed. One id that is unknown or belongs to
      // another user refuses the whole request, and no photo is lost.
      const rows = ids.map((id) => db.find('pet_gallery', id));
      if (rows.some((r) => !r || r.user_id !== userId)) {
        return refuse(reply, { pet_gallery_ids: ['The selected pet gallery ids is invalid.'] }, 'The selected pet gallery ids is invalid.');
      }
      for (const row of rows) {
        // Row and file go together; a file left behind could no longer be reached through any row.
        db.remove('pet_gallery', row!.id);
        db.files.delete(row!.image);
      }
      return { message: 'Images deleted successfully.' };
    });

    // The name is looked up among the owner's photos, never used as a path.
    app.get('/petGallery/media', async (request, reply) => {
      const userId = signedIn(ctx, request, reply);
      if (userId === undefined) return reply;
      const fileName = queryOf(request).file_name;
      // Matching on user_id as well means another user's file name gives the same 404 as one that
      // does not exist.
      const row = db.table('pet_gallery').find((g) => g.image === fileName && g.user_id === userId);
      const file = row ? db.files.get(row.image) : undefined;
      if (!file) return reply.code(404).send({ message: 'File not found.' });
      return reply.type(file.contentType).header('Cache-Control', 'private, no-store').send(file.data);
    });
  },
  seed(db) {
    // Users and pets must be seeded before this. Without the owner nothing is added.
    const owner = db.table('users').find((u) => u.email === OWNER.email);
    if (!owner) return;
    const pets = db.table('pets').filter((p) => p.user_id === owner.id);
    const shapes: [number, number][] = [
      [24, 32],
      [32, 24],
      [28, 28],
      [24, 40],
      [36, 24],
    ];
    const colours: [number, number, number][] = [
      [110, 168, 80],
      [196, 140, 60],
      [90, 60, 124],
      [0, 175, 239],
      [214, 96, 77],
      [120, 120, 120],
    ];
    // Three pages and a bit for the first pet, a short page for the second, none for the rest.
    const counts = [GALLERY_PER_PAGE * 3 + 2, 5];
    // The position p picks the count: 12 * 3 + 2 = 38 photos for the first pet and 5 for the
    // second. Later pets have no count, and the fallback to 0 skips the loop.
    pets.forEach((pet, p) => {
      for (let i = 0; i < (counts[p] ?? 0); i++) {
        const [w, h] = shapes[(i + p) % shapes.length];
        // Stepping by 5 through six colours visits all of them, for the first pet in the order 0,
        // 5, 4, 3, 2, 1. With five shapes, the same pairing of shape and colour returns only after
        // 30 photos.
        addGalleryImage(db, pet, galleryPng(colours[(i * 5 + p) % colours.length], w, h));
      }
    });
  },
};
