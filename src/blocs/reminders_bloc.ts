// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Reminder } from '#/models/reminder';

export class RemindersBloc implements AccountScoped {
  private readonly _reminders = new PagedStream<Reminder>((row) => Reminder.fromMap(row));
  readonly reminders = this._reminders.stream;
  readonly remindersResponse = this._reminders.paging;

  resetForAccount() {
    this._reminders.reset();
  }

  dispose() {
    this._reminders.dispose();
  }
}
