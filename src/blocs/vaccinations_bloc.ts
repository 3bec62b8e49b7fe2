// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Vaccination } from '#/models/vaccination';
import { VaccinationReminder } from '#/models/vaccination_reminder';

export class VaccinationsBloc implements AccountScoped {
  private readonly _vaccinationReminders = new PagedStream<VaccinationReminder>((row) => VaccinationReminder.fromMap(row));
  readonly vaccinationReminders = this._vaccinationReminders.stream;
  readonly vaccinationRemindersResponse = this._vaccinationReminders.paging;
  private readonly _vaccinations = new PagedStream<Vaccination>((row) => Vaccination.fromMap(row));
  readonly vaccinations = this._vaccinations.stream;
  readonly vaccinationsResponse = this._vaccinations.paging;

  resetForAccount() {
    this._vaccinationReminders.reset();
    this._vaccinations.reset();
  }

  dispose() {
    this._vaccinationReminders.dispose();
    this._vaccinations.dispose();
  }
}
