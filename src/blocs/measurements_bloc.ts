// The selected pet's measurements: one paged list and the four calls of the resource.
import type { Params } from '#/framework/paged_list';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { Measurement } from '#/models/measurement';

export class MeasurementsBloc extends RecordKindBloc<Measurement> {
  constructor() {
    super('measurements', (row) => Measurement.fromMap(row));
  }

  readonly measurements = this.records;
  readonly measurementsResponse = this.recordsResponse;

  getMeasurements = (params: Params) => this.getRecords(params);
  createMeasurement = (map: Body) => this.createRecord(map);
  updateMeasurement = (map: Body) => this.updateRecord(map);
  deleteMeasurement = (map: Body) => this.deleteRecord(map);
}
