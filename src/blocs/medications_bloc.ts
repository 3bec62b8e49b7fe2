// The selected pet's medications and medication reminders: two paged lists,
// the calls of both resources. The reminder loads complete with the list.
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { RowActions } from '#/framework/row_actions';
import { Medication } from '#/models/medication';
import { MedicationReminder } from '#/models/medication_reminder';
import { RecordKindBloc, type Body } from './record_kind_bloc';

export class MedicationsBloc extends RecordKindBloc<Medication> {
  constructor() {
    super('medications', (row) => Medication.fromMap(row));
  }

  private readonly _medicationReminders = new PagedStream<MedicationReminder>((row) => MedicationReminder.fromMap(row));
  readonly medicationReminders = this._medicationReminders.stream;
  readonly medicationRemindersResponse = this._medicationReminders.paging;
  readonly medications = this.records;
  readonly medicationsResponse = this.recordsResponse;

  private get http() {
    return HttpProvider().client;
  }

  /** GET "medications/index"; page 1 starts the list afresh. */
  getMedications = (params: Params) => this.getRecords(params);
  /** POST "medications/create" with the form map. */
  createMedication = (map: Body) => this.createRecord(map);
  /** POST "medications/update" with the form map (holding "medication_id"). */
  updateMedication = (map: Body) => this.updateRecord(map);
  /** GET "medications/delete" with {"medication_id": id}; the list changes only when reloaded. */
  deleteMedication = (map: Body) => this.deleteRecord(map);

  private loadReminders(params: Params): Promise<Reply> {
    return this._medicationReminders.load(params, () => this.http.get('medicationReminders/index', { params }));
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
    actions: new RowActions(),
  };

  /** GET "medicationReminders/delete" with {"medication_reminder_id": id}. */
  deleteMedicationReminder = (map: Body): Promise<Reply> => this.http.get('medicationReminders/delete', { params: map });

  /** POST "medicationReminders/create" with the form map; publishes nothing. */
  createMedicationReminder = (map: Body): Promise<Reply> => this.http.post('medicationReminders/create', map);

  /** POST "medicationReminders/update" with the form map (holding "medication_reminder_id"); publishes nothing. */
  updateMedicationReminder = (map: Body): Promise<Reply> => this.http.post('medicationReminders/update', map);

  resetForAccount() {
    this._medicationReminders.reset();
    super.resetForAccount();
  }

  dispose() {
    this._medicationReminders.dispose();
    super.dispose();
  }
}
