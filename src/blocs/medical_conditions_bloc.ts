// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { MedicalCondition } from '#/models/medical_condition';

export class MedicalConditionsBloc {
  private readonly _medicalConditions = new PagedStream<MedicalCondition>((row) => MedicalCondition.fromMap(row));
  readonly medicalConditions = this._medicalConditions.stream;
  readonly medicalConditionsResponse = this._medicalConditions.paging;

  dispose() {
    this._medicalConditions.dispose();
  }
}
