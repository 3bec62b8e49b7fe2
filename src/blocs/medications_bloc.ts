// The selected pet's medications and medication reminders.
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Medication } from '#/models/medication';
import { MedicationReminder } from '#/models/medication_reminder';
import type { Body } from './record_kind_bloc';

export class MedicationsBloc implements AccountScoped {
  private readonly _medicationReminders = new PagedStream<MedicationReminder>((row) => MedicationReminder.fromMap(row));
  readonly medicationReminders = this._medicationReminders.stream;
  readonly medicationRemindersResponse = this._medicationReminders.paging;
  private readonly _medications = new PagedStream<Medication>((row) => Medication.fromMap(row));
  readonly medications = this._medications.stream;
  readonly medicationsResponse = this._medications.paging;

  private get client() {
    return HttpProvider().client;
  }

  private loadReminders(params: Params): Promise<Reply> {
    return this._medicationReminders.load(params, () => this.client.get('medicationReminders/index', { params }));
  }

  /** GET "medicationReminders/index"; page 1 starts the list afresh; completes with the list. */
  getMedicationReminders = async (params: Params): Promise<MedicationReminder[]> => {
    await this.loadReminders(params);
    return this._medicationReminders.items;
  };

  /** The reminders as a paged screen reads them. */
  readonly remindersSource = {
    stream: this.medicationReminders,
    paging: this.medicationRemindersResponse,
    failed: this._medicationReminders.failed,
    load: (params: Params) => this.loadReminders(params),
  };

  /** POST "medicationReminders/create" with the form map; publishes nothing. */
  createMedicationReminder = (map: Body): Promise<Reply> => this.client.post('medicationReminders/create', map);

  /** POST "medicationReminders/update" with the form map (holding "medication_reminder_id"); publishes nothing. */
  updateMedicationReminder = (map: Body): Promise<Reply> => this.client.post('medicationReminders/update', map);

  resetForAccount() {
    this._medicationReminders.reset();
    this._medications.reset();
  }

  dispose() {
    this._medicationReminders.dispose();
    this._medications.dispose();
  }
}
