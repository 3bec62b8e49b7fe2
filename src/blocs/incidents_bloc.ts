// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Incident } from '#/models/incident';

export class IncidentsBloc {
  private readonly _incidents = new PagedStream<Incident>((row) => Incident.fromMap(row));
  readonly incidents = this._incidents.stream;
  readonly incidentsResponse = this._incidents.paging;

  dispose() {
    this._incidents.dispose();
  }
}
