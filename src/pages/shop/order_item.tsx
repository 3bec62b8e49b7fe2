// One row of the orders list: reference and date, amount, transaction and
// status. A tap fetches the full order and opens its page with that record.
import React from 'react';

import { OrdersBloc } from '#/blocs/orders_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateToApp, formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import type { Order } from '#/models/order';
import { FetchedTile } from '#/fragments/fetched_tile';
import { orNA } from '#/pages/appointments/detail_parts';
import { OrderPage } from './routes';

/** The three lines under the title. */
export function orderLines(order: Order): [amount: string, ref: string, status: string] {
  return [`Amount: ${formatDouble(order.amount ?? 0)}`, `Ref no: ${orNA(order.transactionId)}`, `Status: ${orNA(order.statusDisplay)}`];
}

export function OrderItem({ order }: { order: Order }) {
  const bloc = useBloc(OrdersBloc);
  const nav = useNavigator();
  return (
    <FetchedTile<Order>
      title={order.providerId ?? 'No title'}
      date={convertDateToApp(order.createdAt) ?? ''}
      lines={orderLines(order)}
      testID={`order-${order.id}`}
      what="orders/show"
      fetch={() => bloc.getOrder({ order_id: order.id })}
      open={(full) => nav.push<boolean>(<OrderPage order={full} />)}
    />
  );
}
