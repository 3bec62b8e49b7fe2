// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Medication } from '#/models/medication';
import { MedicationReminder } from '#/models/medication_reminder';

export class MedicationsBloc implements AccountScoped {
  private readonly _medicationReminders = new PagedStream<MedicationReminder>((row) => MedicationReminder.fromMap(row));
  readonly medicationReminders = this._medicationReminders.stream;
  readonly medicationRemindersResponse = this._medicationReminders.paging;
  private readonly _medications = new PagedStream<Medication>((row) => Medication.fromMap(row));
  readonly medications = this._medications.stream;
  readonly medicationsResponse = this._medications.paging;

  resetForAccount() {
    this._medicationReminders.reset();
    this._medications.reset();
  }

  dispose() {
    this._medicationReminders.dispose();
    this._medications.dispose();
  }
}
