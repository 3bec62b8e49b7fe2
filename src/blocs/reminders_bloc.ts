// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Reminder } from '#/models/reminder';

export class RemindersBloc {
  private readonly _reminders = new PagedStream<Reminder>((row) => Reminder.fromMap(row));
  readonly reminders = this._reminders.stream;
  readonly remindersResponse = this._reminders.paging;

  dispose() {
    this._reminders.dispose();
  }
}
