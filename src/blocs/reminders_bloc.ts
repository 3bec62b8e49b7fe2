// The reminder occurrences that the server computes for the owner's
// schedules, in three views (overdue, upcoming, all), one list for them all.
//
//   await bloc.getRemindersUpcoming({ page: 1, pet_id: 3, entity: 'food_plan' });
//
// The body goes as the map stands when the request is sent. The view is part
// of the list's key beside the body's filters: a page 1 of another view, pet
// or kind empties the list at once, and a reply of a view superseded since
// is dropped.
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Reminder } from '#/models/reminder';

export type ReminderView = 'reminders/overdue' | 'reminders/upcoming' | 'reminders/index';

// Not a body key: only the list's key carries it.
const VIEW_KEY = ' view';

export class RemindersBloc implements AccountScoped {
  private readonly _reminders = new PagedStream<Reminder>((row) => Reminder.fromMap(row));
  readonly reminders = this._reminders.stream;
  readonly remindersResponse = this._reminders.paging;
  /** True while the last page-1 load failed. */
  readonly remindersFailed = this._reminders.failed;

  /** POST "reminders/overdue". */
  getRemindersOverdue = (params: Params): Promise<Reply> => this.load('reminders/overdue', params);
  /** POST "reminders/upcoming". */
  getRemindersUpcoming = (params: Params): Promise<Reply> => this.load('reminders/upcoming', params);
  /** POST "reminders/index": every occurrence. */
  getReminders = (params: Params): Promise<Reply> => this.load('reminders/index', params);

  load(view: ReminderView, params: Params): Promise<Reply> {
    const body = { ...params };
    return this._reminders.load({ ...body, [VIEW_KEY]: view }, () => HttpProvider().client.post(view, body));
  }

  /** Back to no list and no paging map, as a screen opens; replies on their way are dropped. */
  clear() {
    this._reminders.reset();
  }

  resetForAccount() {
    this._reminders.reset();
  }

  dispose() {
    this._reminders.dispose();
  }
}
