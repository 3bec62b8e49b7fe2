// The owner's shop orders, page by page as the list is scrolled to its end; a
// "Sign In" prompt while no one is signed in. Page 1 is asked for when a
// signed-in user is there and again whenever a user of another id is
// published (a sign-in through the prompt included); the orders holder
// forgets an account's orders when the user changes, so another owner's rows
// never show, not even while the new page 1 loads.
import React, { useCallback } from 'react';

import { OrdersBloc } from '#/blocs/orders_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useCurrentUser, useLoadForEachUser } from '#/fragments/current_user';
import { PagedListView } from '#/fragments/paged_list_view';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import type { Order } from '#/models/order';
import { OrderItem } from './order_item';

export const NO_ORDERS = "You don't have any orders.";


export function OrdersPage() {
  useScreenReport('Orders', 'OrdersPage');
  const bloc = useBloc(OrdersBloc);
  const snackBars = useSnackBars();
  const user = useCurrentUser();
  const list = usePagedList(
    { paging: bloc.ordersResponse, load: bloc.getOrders, failed: bloc.ordersFailed },
    {
      initial: { page: 1 },
      onFailure: (error) => {
        tellFailure(snackBars, 'orders/index', error);
      },
    },
  );

  const { reload } = list;
  useLoadForEachUser(useCallback(() => void reload(), [reload]));

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Orders" />} testID="orders-page">
      {user === null ? (
        <SignInPrompt
          image={require('../../../assets/images/dog.png')}
          texts={[{ text: 'Assigned orders will be listed here.' }, { text: 'You need to login to manage look your orders.', gapBefore: 8 }]}
        />
      ) : (
        <PagedListView<Order>
          testID="orders-list"
          stream={bloc.orders}
          scroll={list}
          emptyText={NO_ORDERS}
          keyExtractor={(o, i) => `${o.id ?? 'o'}:${i}`}
          renderItem={({ item }) => <OrderItem order={item} />}
        />
      )}
    </Scaffold>
  );
}
