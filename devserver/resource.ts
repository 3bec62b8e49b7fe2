// Record families (allergies, surgeries, tests, foods, the owner's supplies,
// ...): one factory for index / create / update / delete / show, so each
// family is a descriptor of its paths, id key, fields and rules. Rows are a
// pet's unless the descriptor says they are the owner's or nobody's.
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
  /** The rules of a create body, when they differ from those of an update. */
  createRules?: Record<string, Rule[]>;
  /**
   * A create body that carries several records (a "vaccines" list): the
   * body of each, stored one by one. Without it the body is one record.
   */
  createBodies?: (body: Record<string, any>) => Record<string, any>[];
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
  /** Delete by a POST whose body holds the id key, instead of a GET with it in the query. */
  deleteByPost?: boolean;
  /** Rows are the signed-in owner's own, of no pet (supplies): no "pet_id" is asked for or kept. */
  ownerScoped?: boolean;
  /** A body key naming the owner's row the record belongs to ("supply_id"): refused unless it is the owner's. */
  parent?: { key: string; table: string; message: string };
  /** The id key of delete when the server spells it apart from `idKey` ("supplyHistory_id"). */
  deleteKey?: string;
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
  const petScoped = !o.unscoped && !o.ownerScoped;

  /** The parent's refusal, when the body names a row that is not the owner's. */
  const foreignParent = (body: Record<string, any>, userId: number) => {
    const p = o.parent;
    if (!p || body[p.key] === undefined || body[p.key] === null) return null;
    return owned(db.find(p.table, body[p.key]), userId) ? null : { [p.key]: [p.message] };
  };

  app.get(`/${o.name}/index`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const q = queryOf(request);
    let rows = db.table(table).filter((r) => o.unscoped || r.user_id === user.id);
    if (petScoped) rows = rows.filter((r) => String(r.pet_id) === String(q.pet_id));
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
    const messages = (o.createRules ? check(body, o.createRules) : validate(body)) ?? foreignParent(body, user.id);
    if (messages) return reply.code(422).send({ messages });
    if (petScoped && !petOfUser(db, body.pet_id, user.id)) return reply.code(422).send({ message: 'The selected pet is invalid.', messages: { pet_id: ['The selected pet is invalid.'] } });
    const now = stamp();
    const rows = (o.createBodies ? o.createBodies(body) : [body]).map((one) =>
      db.insert(table, {
        ...pick(one),
        ...(petScoped ? { pet_id: Number(body.pet_id) } : {}),
        ...(o.withCase ? { case_id: body.case_id ?? null, created_by: user.id } : {}),
        user_id: user.id,
        created_at: now,
        updated_at: now,
      }),
    );
    return { message: `${label} has been added successfully.`, data: rows.length === 1 ? shape(rows[0]) : rows.map(shape) };
  });

  app.post(`/${o.name}/update`, async (request, reply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const row = db.find(table, body[o.idKey]);
    if (!owned(row, user.id)) return reply.code(422).send({ message: `${label} not found.` });
    const messages = validate(body) ?? foreignParent(body, user.id);
    if (messages) return reply.code(422).send({ messages });
    Object.assign(row!, pick(body), o.withCase ? { case_id: body.case_id ?? row!.case_id ?? null } : {}, { updated_at: stamp() });
    return { message: `${label} has been updated successfully.`, data: shape(row!) };
  });

  const remove = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = guard(request, reply);
    if (!user) return reply;
    const id = (o.deleteByPost ? bodyOf(request) : queryOf(request))[o.deleteKey ?? o.idKey];
    const row = db.find(table, id);
    if (!owned(row, user.id)) return reply.code(422).send({ message: `${label} not found.` });
    db.remove(table, id);
    o.onDelete?.(row!, db);
    return { message: `${label} has been deleted successfully.` };
  };
  if (o.deleteByPost) app.post(`/${o.name}/delete`, remove);
  else app.get(`/${o.name}/delete`, remove);
}
