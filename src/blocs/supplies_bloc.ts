// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Supply } from '#/models/supply';

export class SuppliesBloc implements AccountScoped {
  private readonly _supplies = new PagedStream<Supply>((row) => Supply.fromMap(row));
  readonly supplies = this._supplies.stream;
  readonly suppliesResponse = this._supplies.paging;

  resetForAccount() {
    this._supplies.reset();
  }

  dispose() {
    this._supplies.dispose();
  }
}
