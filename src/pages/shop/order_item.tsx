// One row of the orders list: reference and date, amount, transaction and
// status. A tap fetches the full order, without a busy overlay, and opens its
// page with that record; further taps wait until the fetch has settled.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { OrdersBloc } from '#/blocs/orders_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { convertDateToApp, formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useScaffold } from '#/framework/scaffold';
import { peek } from '#/framework/use_stream';
import type { Order } from '#/models/order';
import { orNA } from '#/pages/appointments/detail_parts';
import { OrderPage } from './routes';

/** The three lines under the title. */
export function orderLines(order: Order): [amount: string, ref: string, status: string] {
  return [`Amount: ${formatDouble(order.amount ?? 0)}`, `Ref no: ${orNA(order.transactionId)}`, `Status: ${orNA(order.statusDisplay)}`];
}

export function OrderItem({ order }: { order: Order }) {
  const bloc = useBloc(OrdersBloc);
  const app = useBloc(ApplicationBloc);
  const nav = useNavigator();
  const { snackBars } = useScaffold();
  const opening = useRef(false);

  const openOrder = async () => {
    if (opening.current) return;
    opening.current = true;
    const owner = peek(app.currentUser).value?.id;
    let full: Order;
    try {
      full = await bloc.getOrder({ order_id: order.id });
    } catch (error) {
      logFailure('orders/show', error);
      showFailure(outcomeOf(error), { snackBars });
      return;
    } finally {
      opening.current = false;
    }
    // Signed out or another owner meanwhile: the order is not theirs to see.
    if (peek(app.currentUser).value?.id !== owner) return;
    await nav.push<boolean>(<OrderPage order={full} />);
  };

  const [amount, ref, status] = orderLines(order);
  return (
    <View>
      <Pressable style={styles.tile} onPress={() => void openOrder()} accessibilityRole="button" testID={`order-${order.id}`}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{order.providerId ?? 'No title'}</Text>
          <Text style={styles.date}>{convertDateToApp(order.createdAt) ?? ''}</Text>
        </View>
        <Text style={styles.line}>{amount}</Text>
        <Text style={styles.line}>{ref}</Text>
        <Text style={styles.line}>{status}</Text>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, color: '#000000DE', flexShrink: 1 },
  date: { fontSize: 13, color: '#0000008A', marginLeft: 8 },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
