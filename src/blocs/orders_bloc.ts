// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Order } from '#/models/order';

export class OrdersBloc implements AccountScoped {
  private readonly _orders = new PagedStream<Order>((row) => Order.fromMap(row));
  readonly orders = this._orders.stream;
  readonly ordersResponse = this._orders.paging;

  resetForAccount() {
    this._orders.reset();
  }

  dispose() {
    this._orders.dispose();
  }
}
