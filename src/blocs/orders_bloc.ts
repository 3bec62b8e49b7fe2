// The signed-in owner's shop orders.
//
//   await bloc.getOrders({ page: 1 });                 // page 1 replaces, later pages append
//   const order = await bloc.getOrder({ order_id: 3 });
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Order } from '#/models/order';
import { mapOf } from '#/framework/paged_list';

export class OrdersBloc implements AccountScoped {
  private readonly _orders = new PagedStream<Order>((row) => Order.fromMap(row));
  readonly orders = this._orders.stream;
  readonly ordersResponse = this._orders.paging;
  readonly ordersFailed = this._orders.failed;

  /** `params` holds "page". */
  getOrders = (params: Params): Promise<Reply> => this._orders.load(params, () => HttpProvider().client.post('orders/index', params));

  /** One order, read from the whole body; publishes nothing. `params` holds "order_id". */
  async getOrder(params: Params): Promise<Order> {
    const reply = await HttpProvider().client.post('orders/show', params);
    return Order.fromMap(mapOf(reply.data));
  }

  /** Another account's orders are never shown: the list and its paging map go. */
  resetForAccount() {
    this._orders.reset();
  }

  dispose() {
    this._orders.dispose();
  }
}
