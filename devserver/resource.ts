// Pet-scoped record families (allergies, surgeries, tests, foods, ...): one
// factory for index / create / update / delete / show, so each family is a
// descriptor of its paths, id key, fields and rules.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { stamp, type Db, type Row } from './db';
import { currentUser, userJson } from './families/account';
import { bodyOf, check, paginate, queryOf, unauthorized } from './http';
import type { ServerContext } from './server';

export type Rule = (value: any, body: Record<string, any>) => string | undefined;

export interface ResourceOptions {
  /** Path prefix: "allergies" serves "allergies/index", "allergies/create", ... */
  name: string;
  /** Table in the in-memory data; the path prefix unless given. */
  table?: string;
  /** The id key of update, delete and show: "allergy_id". */
  idKey: string;
  /** The record's name in messages: "Allergy". */
  label: string;
  /** Keys taken from the body on create and update. */
  fields: string[];
  rules?: Record<string, Rule[]>;
  /** Index query keys that filter rows besides "pet_id" ("type"). */
  filters?: string[];
  /** Newest first by this key, then by id. */
  sortKey?: string;
  /** Sort by `sortKey` from A to Z instead (catalogues). */
  ascending?: boolean;
  /** The column the index query's "name" is looked for in, in any letter case. */
  search?: string;
  perPage?: number;
  /** Whether rows carry "case_id", "created_by" and the nested creator. */
  withCase?: boolean;
  /** Extra shaping of a stored row on the way out. */
  serialize?: (row: Row, db: Db) => Row;
  /** Whether rows may be written: a catalogue is read-only. */
  readOnly?: boolean;
  /** Rows are not scoped to a pet (catalogues, the owner's own lists). */
  unscoped?: boolean;
  /** What goes with a deleted row (its files, say). */
  onDelete?: (row: Row, db: Db) => void;
}

export function petOfUser(db: Db, petId: unknown, userId: number): Row | undefined {
  const pet = db.find('pets', petId);
  return pet && pet.user_id === userId ? pet : undefined;
}

export function registerResource(ctx: ServerContext, o: ResourceOptions) {
  const { app, db } = ctx;
  const table = o.table ?? o.name;
  const label = o.label;

  const shape = (row: Row): Row => {
    let out: Row = { ...row };
    if (o.withCase) {
      const creator = row.created_by !== undefined ? db.find('users', row.created_by) : undefined;
      out.created_by_user = creator ? userJson(creator) : null;
    }
    if (o.serialize) out = o.serialize(out, db);
    return out;
  };

  const owned = (row: Row | undefined, userId: number) => !!row && row.user_id === userId;

  const guard = (request: FastifyRequest, reply: FastifyReply) => {
    const user = currentUser(ctx, request);
    if (!user) {
      void unauthorized(reply);
      return undefined;
    }
    return user;
  };

  const validate = (body: Record<string, any>) => (o.rules ? check(body, o.rules) : null);

  app.get(`/${o.name}/index`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const q = queryOf(request);
    let rows = db.table(table).filter((r) => o.unscoped || r.user_id === user.id);
    if (!o.unscoped) rows = rows.filter((r) => String(r.pet_id) === String(q.pet_id));
    for (const key of o.filters ?? []) {
      if (q[key] !== undefined && q[key] !== '') rows = rows.filter((r) => String(r[key]) === String(q[key]));
    }
    const text = o.search && typeof q.name === 'string' ? q.name.trim().toLowerCase() : '';
    if (text) rows = rows.filter((r) => String(r[o.search!] ?? '').toLowerCase().includes(text));
    const key = o.sortKey;
    const order = o.ascending ? -1 : 1;
    rows = [...rows].sort((a, b) => (key && a[key] !== b[key] ? order * String(b[key] ?? '').localeCompare(String(a[key] ?? '')) : order * (b.id - a.id)));
    const page = paginate(rows, q.page, o.perPage);
    return { ...page, data: page.data.map(shape) };
  });

  app.get(`/${o.name}/show`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const row = db.find(table, queryOf(request)[o.idKey]);
    if (!row || (!o.unscoped && !owned(row, user.id))) return reply.code(404).send({ message: `${label} not found.` });
    return shape(row);
  });

  if (o.readOnly) return;

  const pick = (body: Record<string, any>) => {
    const out: Row = {};
    for (const f of o.fields) if (f in body) out[f] = body[f] ?? null;
    return out;
  };

  app.post(`/${o.name}/create`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const messages = validate(body);
    if (messages) return reply.code(422).send({ messages });
    if (!o.unscoped && !petOfUser(db, body.pet_id, user.id)) return reply.code(422).send({ message: 'The selected pet is invalid.', messages: { pet_id: ['The selected pet is invalid.'] } });
    const now = stamp();
    const row = db.insert(table, {
      ...pick(body),
      ...(o.unscoped ? {} : { pet_id: Number(body.pet_id) }),
      ...(o.withCase ? { case_id: body.case_id ?? null, created_by: user.id } : {}),
      user_id: user.id,
      created_at: now,
      updated_at: now,
    });
    return { message: `${label} has been added successfully.`, data: shape(row) };
  });

  app.post(`/${o.name}/update`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const row = db.find(table, body[o.idKey]);
    if (!owned(row, user.id)) return reply.code(422).send({ message: `${label} not found.` });
    const messages = validate(body);
    if (messages) return reply.code(422).send({ messages });
    Object.assign(row!, pick(body), o.withCase ? { case_id: body.case_id ?? row!.case_id ?? null } : {}, { updated_at: stamp() });
    return { message: `${label} has been updated successfully.`, data: shape(row!) };
  });

  app.get(`/${o.name}/delete`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const id = queryOf(request)[o.idKey];
    const row = db.find(table, id);
    if (!owned(row, user.id)) return reply.code(422).send({ message: `${label} not found.` });
    db.remove(table, id);
    o.onDelete?.(row!, db);
    return { message: `${label} has been deleted successfully.` };
  });
}
