// In-app notifications: the inbox pages by status, marking one read or
// unread, deleting, and marking all read.
import type { Db, Row } from '../db';
import { stamp } from '../db';
import { bodyOf, paginate, queryOf, refuse, unauthorized, userIdOf } from '../http';
import type { Family } from '../server';
import { OWNER } from './account';

const STATUSES = ['all', 'seen', 'unseen'];

/**
 * The given fields are spread last, so a caller can replace any default, the owner and the
 * timestamps included. The seed uses this to backdate its rows.
 */
export function addNotification(db: Db, userId: number, fields: Partial<Row> = {}): Row {
  const now = stamp();
  return db.insert('notifications', {
    title: 'Notification',
    message: '',
    color: null,
    image_url: null,
    thumb_url: null,
    fields: [],
    actions: [],
    group: 'general',
    seen: false,
    type: 'info',
    type_data: null,
    channel: 'app',
    user_id: userId,
    created_at: now,
    updated_at: now,
    ...fields,
  });
}

/**
 * A row without a seen value counts as unseen, the same reading the "unseen" filter of the inbox
 * uses.
 */
function unseenOf(db: Db, userId: number): number {
  return db.table('notifications').filter((n) => n.user_id === userId && !n.seen).length;
}

const SEED: [string, string][] = [
  ['Vaccination due', 'Bruno is due for his rabies booster this week.'],
  ['Appointment confirmed', 'Your home visit on Saturday at 10:00 is confirmed.'],
  ['Order shipped', 'Your order of salmon kibble is on its way.'],
  ['Medication reminder', 'Give Misty her deworming tablet tonight.'],
  ['New message from your vet', 'Dr. Mehta added a note to your last appointment.'],
  ['Payment received', 'We received your payment for the grooming session.'],
  ['Supply running low', 'Only five days of dry food are left for Bruno.'],
  ['Lab report ready', 'The blood test results for Misty are ready to view.'],
];

export const notificationsFamily: Family = {
  name: 'notifications',
  routes({ app, db }) {
    app.get('/notifications/index', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      const query = queryOf(request);
      // An unknown or missing status shows the whole inbox instead of being refused.
      const status = STATUSES.includes(query.status) ? query.status : 'all';
      // filter returns a new array, so the sort does not reorder the table itself. A higher id is
      // taken as newer, which puts the latest notification on page one.
      const rows = db
        .table('notifications')
        .filter((n) => n.user_id === userId && (status === 'all' || (status === 'seen' ? !!n.seen : !n.seen)))
        .sort((a, b) => b.id - a.id);
      // The count covers the user's whole inbox, whatever status or page was asked for, so it
      // stays the same while paging or filtering.
      return { ...paginate(rows, query.page), unSeenCount: unseenOf(db, userId) };
    });

    app.post('/notifications/update', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      const id = bodyOf(request).notification_id;
      if (id === undefined || id === null || id === '') return refuse(reply, { notification_id: ['The notification id field is required.'] });
      const row = db.find('notifications', id);
      // Another user's notification gets the same answer as an unknown id, so the reply does not
      // tell whether the id exists.
      if (!row || row.user_id !== userId) return refuse(reply, { notification_id: ['The selected notification id is invalid.'] }, 'Notification not found.');
      // This is a toggle, not a "mark as read": sending the same id twice brings back the first
      // state. The message below reads the new value, so the flip has to come first.
      row.seen = !row.seen;
      row.updated_at = stamp();
      return { message: row.seen ? 'Notification marked as read.' : 'Notification marked as unread.' };
    });

    app.post('/notifications/delete', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      const ids = bodyOf(request).notification_ids;
      if (!Array.isArray(ids) || ids.length === 0) return refuse(reply, { notification_ids: ['The notification ids field is required.'] });
      // Ids that are unknown or belong to someone else drop out here, and the comparison of
      // lengths below notices the gap.
      const own = ids.map((id) => db.find('notifications', id)).filter((row): row is Row => !!row && row.user_id === userId);
      // All or nothing: with ids 3 and 99, where 99 is unknown, own holds one row against two ids,
      // and the call is refused before anything is removed.
      if (own.length !== ids.length) return refuse(reply, { notification_ids: ['The selected notification ids are invalid.'] }, 'Notification not found.');
      for (const row of own) db.remove('notifications', row.id);
      return { message: own.length === 1 ? 'Notification deleted.' : `${own.length} notifications deleted.` };
    });

    app.post('/notifications/updateAll', async (request, reply) => {
      const userId = userIdOf(db, request);
      if (userId === undefined) return unauthorized(reply);
      // Only the user's own rows are touched; setting one that was already seen changes nothing.
      for (const row of db.table('notifications')) if (row.user_id === userId) row.seen = true;
      return { message: 'All notifications marked as read.' };
    });
  },
  seed(db) {
    // The account has to be in the users table before this seed runs, otherwise the inbox stays
    // empty.
    const owner = db.table('users').find((u) => u.email === OWNER.email);
    if (!owner) return;
    // 24 notifications, newest last: 15 unseen (two inbox pages) and 9 seen.
    for (let i = 0; i < 24; i++) {
      // Eight texts for 24 rows, so each text appears three times.
      const [title, message] = SEED[i % SEED.length];
      // Rows are five hours apart: i = 0 lies 120 hours back and i = 23 five hours back. Insertion
      // order therefore agrees with time, which the inbox needs because it sorts by id.
      const when = new Date(Date.now() - (24 - i) * 5 * 3600 * 1000);
      // The nine seen rows are the oldest ones, i = 0 to 8, so the unseen ones come first in the
      // inbox.
      addNotification(db, owner.id, { title, message, seen: i < 9, created_at: stamp(when), updated_at: stamp(when) });
    }
  },
};
