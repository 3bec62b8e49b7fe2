// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Measurement } from '#/models/measurement';

export class MeasurementsBloc {
  private readonly _measurements = new PagedStream<Measurement>((row) => Measurement.fromMap(row));
  readonly measurements = this._measurements.stream;
  readonly measurementsResponse = this._measurements.paging;

  dispose() {
    this._measurements.dispose();
  }
}
