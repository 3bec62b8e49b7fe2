// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { SupplyHistory } from '#/models/supply_history';

export class SuppliesHistoryBloc implements AccountScoped {
  private readonly _suppliesHistory = new PagedStream<SupplyHistory>((row) => SupplyHistory.fromMap(row));
  readonly suppliesHistory = this._suppliesHistory.stream;
  readonly suppliesHistoryResponse = this._suppliesHistory.paging;

  resetForAccount() {
    this._suppliesHistory.reset();
  }

  dispose() {
    this._suppliesHistory.dispose();
  }
}
