// Reminder occurrences: what the server has worked out from the owner's
// schedules (hygiene and maintenance types, medication and vaccination
// reminders, food plans), kept here as stored rows, listed in three views by
// POST with the filters "pet_id" and "entity" in the body. An occurrence is
// done once an event of its kind names it as "reminder_id".
import { stamp, type Db, type Row } from '../db';
import { bodyOf, paginate, unauthorized } from '../http';
import type { Family, ServerContext } from '../server';
import { currentUser } from './account';
import { careTypeJson } from './care';
import { reminderJson } from './medication_reminders';
import { foodPlanJson } from './nutrition';
import { petJson } from './pets';

interface Kind {
  /** Where the owning schedule is kept. */
  table: string;
  display: string;
  /** Where the events that mark an occurrence done are kept. */
  events: string;
  related: (row: Row, db: Db) => Row;
}

export const REMINDER_KINDS: Record<string, Kind> = {
  hygiene_types: { table: 'hygiene_types', display: 'Hygiene', events: 'hygiene', related: (row) => careTypeJson(row, 'hygiene_type') },
  maintenance_types: { table: 'maintenance_types', display: 'Maintenance', events: 'maintenance', related: (row) => careTypeJson(row, 'maintenance_type') },
  medication_reminders: { table: 'medication_reminders', display: 'Medication', events: 'medications', related: (row, db) => reminderJson(row, db, 'medicines', 'medication_reminder') },
  vaccination_reminders: { table: 'vaccination_reminders', display: 'Vaccination', events: 'vaccinations', related: (row, db) => reminderJson(row, db, 'vaccines', 'vaccination_reminder') },
  food_plan: { table: 'food_plans', display: 'Food', events: 'foods', related: (row, db) => foodPlanJson(row, db) },
};

export const REMINDER_VIEWS = ['overdue', 'upcoming', 'index'] as const;

/** The event that marks the occurrence done, when there is one. */
function doneBy(db: Db, row: Row): Row | undefined {
  const kind = REMINDER_KINDS[row.entity];
  if (!kind) return undefined;
  return db.table(kind.events).find((e) => e.reminder_id != null && String(e.reminder_id) === String(row.id) && e.user_id === row.user_id);
}

export function reminderRowJson(row: Row, db: Db): Row {
  const kind = REMINDER_KINDS[row.entity];
  const schedule = kind ? db.find(kind.table, row.entity_id) : undefined;
  const pet = row.pet_id == null ? undefined : db.find('pets', row.pet_id);
  const event = doneBy(db, row);
  const { related, ...stored } = row;
  return {
    entity_display: kind?.display ?? null,
    ...stored,
    status: row.status ?? (event ? 'done' : null),
    done_date: row.done_date ?? event?.date ?? null,
    pet: pet ? petJson(db, pet) : null,
    related: kind ? (schedule ? kind.related(schedule, db) : {}) : (related ?? {}),
  };
}

const dateOf = (row: Row) => String(row.date ?? '');
const alertOf = (row: Row) => String(row.reminder_date_time ?? row.date ?? '');

/** The rows of one view, as of `now`: overdue ones newest first, the others soonest first. */
export function reminderView(db: Db, view: (typeof REMINDER_VIEWS)[number], rows: Row[], now = stamp()): Row[] {
  const done = (r: Row) => r.status != null || !!doneBy(db, r);
  const byAlert = (a: Row, b: Row) => alertOf(a).localeCompare(alertOf(b)) || a.id - b.id;
  if (view === 'overdue') return rows.filter((r) => dateOf(r) < now && !done(r)).sort((a, b) => byAlert(b, a));
  if (view === 'upcoming') return rows.filter((r) => dateOf(r) >= now).sort(byAlert);
  return [...rows].sort(byAlert);
}

function registerReminders(ctx: ServerContext) {
  const { app, db } = ctx;
  for (const view of REMINDER_VIEWS) {
    app.post(`/reminders/${view}`, async (request, reply) => {
      const user = currentUser(ctx, request);
      if (!user) return unauthorized(reply);
      const body = bodyOf(request);
      let rows = db.table('reminders').filter((r) => r.user_id === user.id);
      if (body.pet_id !== undefined && body.pet_id !== null) rows = rows.filter((r) => String(r.pet_id) === String(body.pet_id));
      if (body.entity !== undefined && body.entity !== null) rows = rows.filter((r) => r.entity === body.entity);
      const page = paginate(reminderView(db, view, rows), body.page);
      return { ...page, data: page.data.map((r) => reminderRowJson(r, db)) };
    });
  }
}

/** An occurrence of `schedule` (a row of the kind's table) at `date`, alerted `beforeMinutes` ahead. */
export function addOccurrence(db: Db, entity: string, schedule: Row, date: Date, fields: Row = {}, beforeMinutes = 5): Row {
  const now = stamp();
  return db.insert('reminders', {
    entity,
    entity_id: schedule.id ?? null,
    date: stamp(date),
    reminder_date_time: stamp(new Date(date.getTime() - beforeMinutes * 60 * 1000)),
    status: null,
    done_date: null,
    reminder_config_id: schedule.id ?? null,
    pet_id: schedule.pet_id ?? null,
    user_id: schedule.user_id ?? null,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/** `days` from today at `hour`:`minute`, local time. */
export function dayAt(days: number, hour: number, minute = 0): Date {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * Bruno's occurrences of all five kinds over three pages, from yesterday and
 * before to the days ahead, some done, one of a kind the app does not know;
 * Misty's brushing. Coco has none.
 */
export function seedReminderOccurrences(db: Db) {
  const named = (table: string, name: string, petId?: number) => db.table(table).find((r) => r.name === name && (petId === undefined || r.pet_id === petId));
  const bruno = db.table('pets').find((p) => p.name === 'Bruno');
  const misty = db.table('pets').find((p) => p.name === 'Misty');
  const done = (days: number, hour: number) => ({ status: 'done', done_date: stamp(dayAt(days, hour, 3)) });
  if (bruno) {
    const kibble = db.table('food_plans').find((p) => p.pet_id === bruno.id && p.status === 'active');
    if (kibble) {
      for (const day of [-2, -1, 0, 1, 2]) {
        for (const hour of [8, 19]) addOccurrence(db, 'food_plan', kibble, dayAt(day, hour), day === -2 ? done(day, hour) : {}, 10);
      }
    }
    const carprofen = named('medication_reminders', 'Carprofen', bruno.id);
    if (carprofen) {
      for (const day of [-1, 0, 1]) {
        for (const hour of [8, 20]) addOccurrence(db, 'medication_reminders', carprofen, dayAt(day, hour), day === -1 && hour === 8 ? done(day, hour) : {});
      }
    }
    const meloxicam = named('medication_reminders', 'Meloxicam', bruno.id);
    if (meloxicam) {
      addOccurrence(db, 'medication_reminders', meloxicam, dayAt(-3, 9), {}, 24 * 60);
      addOccurrence(db, 'medication_reminders', meloxicam, dayAt(11, 9), {}, 24 * 60);
    }
    const rabies = named('vaccination_reminders', 'Rabies', bruno.id);
    if (rabies) addOccurrence(db, 'vaccination_reminders', rabies, dayAt(9, 11), {}, 7 * 24 * 60);
    const bath = named('hygiene_types', 'Bath', bruno.id);
    if (bath) {
      addOccurrence(db, 'hygiene_types', bath, dayAt(-1, 10), {}, 60);
      addOccurrence(db, 'hygiene_types', bath, dayAt(13, 10), {}, 60);
    }
    const deworming = named('maintenance_types', 'Deworming', bruno.id);
    if (deworming) addOccurrence(db, 'maintenance_types', deworming, dayAt(4, 9), {}, 24 * 60);
    addOccurrence(db, 'appointment', { id: null, pet_id: bruno.id, user_id: bruno.user_id }, dayAt(3, 15), { entity_display: 'Appointment', related: { title: 'Annual check-up' } }, 60);
  }
  const brushing = misty ? named('hygiene_types', 'Brushing', misty.id) : undefined;
  if (brushing) {
    addOccurrence(db, 'hygiene_types', brushing, dayAt(-7, 18), done(-7, 18));
    addOccurrence(db, 'hygiene_types', brushing, dayAt(0, 18));
    addOccurrence(db, 'hygiene_types', brushing, dayAt(7, 18));
  }
}

export const remindersFamily: Family = {
  name: 'reminders',
  routes: registerReminders,
  seed: seedReminderOccurrences,
};
