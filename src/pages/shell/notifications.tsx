// The notifications inbox: filtered by status, loaded page by page as the
// list is scrolled to its end. A row swiped right marks it read (or unread),
// swiped left deletes it; the eye action marks all read.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import { NotificationsBloc } from '#/blocs/notifications_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell, messageOf, NO_CONNECTION, SOMETHING_WRONG, isSaved, showFailure, tellFailure } from '#/framework/busy';
import { isRequestFailure, type Reply } from '#/framework/http_provider';
import { usePagedList, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { Dismissible, type DismissDirection } from '#/fragments/dismissible';
import { PagedListView } from '#/fragments/paged_list_view';
import { timeAgo } from '#/fragments/time_ago';
import { FilterMenu } from '#/fragments/filter_menu';
import type { Notification } from '#/models/notification';
import { primarySwatch } from '#/theme';

/**
 * `as const` keeps each value a literal type, so `Status` below is derived from this list and a
 * new entry widens the type and the menu together. The chosen value travels as the `status`
 * parameter of the list request.
 */
export const STATUS_FILTERS = [
  { label: 'View all', value: 'all' },
  { label: 'Seen', value: 'seen' },
  { label: 'UnSeen', value: 'unseen' },
] as const;

/**
 * Resolves to 'all' | 'seen' | 'unseen'.
 */
type Status = (typeof STATUS_FILTERS)[number]['value'];

const GREEN = '#4CAF50';
const RED = '#F44336';

/** What the owner reads when a request of the inbox fails. */
export function failureText(error: unknown): string {
  // The response is tested first because a request failure may come with or without one. With a
  // response, its own message wins and SOMETHING_WRONG stands in when it has none. Without a
  // response the text is NO_CONNECTION, and an error of another kind, such as a TypeError, reads
  // SOMETHING_WRONG.
  if (isRequestFailure(error) && error.response) return messageOf(error.response) ?? SOMETHING_WRONG;
  return isRequestFailure(error) ? NO_CONNECTION : SOMETHING_WRONG;
}

export function NotificationItem({ notification }: { notification: Notification }) {
  // The strict comparison makes a missing or null `seen` count as unseen, so such a row keeps the
  // tint. The page compares the same way for the swipe labels, and the two must agree.
  return (
    <View style={[styles.item, { backgroundColor: notification.seen === true ? 'transparent' : primarySwatch[50] }]} testID={`notification-${notification.id}`}>
      <View style={styles.itemTitleRow}>
        <Text style={styles.itemTitle} numberOfLines={1}>
          {notification.title ?? ''}
        </Text>
        <Text style={styles.itemWhen}>{notification.createdAt ? timeAgo(notification.createdAt) : ''}</Text>
      </View>
      <Text style={styles.itemMessage} numberOfLines={2}>
        {notification.message ?? ''}
      </Text>
    </View>
  );
}

/**
 * Drawn behind a row while it is swiped. `seen` matters for the mark-as-read side alone; the
 * delete side returns before it is looked at.
 */
function SwipeBackground({ direction, seen }: { direction: DismissDirection; seen: boolean }) {
  if (direction === 'endToStart') {
    return (
      <View style={[styles.background, styles.backgroundEnd, { backgroundColor: RED }]}>
        <Text style={styles.backgroundText}>Delete</Text>
      </View>
    );
  }
  return (
    <View style={[styles.background, { backgroundColor: seen ? GREEN : RED }]}>
      <Text style={styles.backgroundText}>{seen ? 'Mark as unread' : 'Mark as read'}</Text>
    </View>
  );
}

export function NotificationsPage() {
  useScreenReport('Notifications', 'NotificationsPage');
  const bloc = useBloc(NotificationsBloc);
  const snackBars = useSnackBars();
  const [status, setStatus] = useState<Status>('unseen');
  const paging = useStream(bloc.notificationsResponse);

  // Takes the label first and the error later, so `failed('notifications')` can be handed over as
  // a callback while `failed('mark all failed')(error)` reports at once.
  const failed = (what: string) => (error: unknown) => tellFailure(snackBars, what, error, failureText);

  // The initial status repeats the starting value of the `status` state above. Change both
  // together, or the menu would name one filter while the first load asks for another.
  const list = usePagedList(
    { paging: bloc.notificationsResponse, load: (params: Params) => bloc.getNotifications(params), failed: bloc.notificationsFailed },
    { initial: { status: 'unseen', page: 1 }, onFailure: failed('notifications') },
  );

  useEffect(() => {
    void list.reload();
    // Once, when the inbox opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseStatus = (value: Status) => {
    setStatus(value);
    // Another status is another list: its rows replace the shown ones only once they arrive, and the spinner shows meanwhile.
    void list.reload({ status: value });
  };

  // Speaks for replies of status 200 and stays silent for the rest. The snack bar on show is
  // hidden first, so the new message follows it at once when several rows are swiped in a row.
  const showMessage = (reply: Reply) => {
    if (reply.status !== 200) return;
    snackBars.hideCurrent();
    snackBars.show({ content: messageOf(reply) ?? '', duration: 4000 });
  };

  // Takes the row out before the request is sent and puts it back if the change is refused or
  // fails. The caller discards the promise with `void`, so errors have to be handled in here.
  const updateNotification = async (direction: DismissDirection, notification: Notification) => {
    // The position has to be taken at removal, since it is what lets `restoreNotification` put the
    // row back where it stood.
    const at = bloc.removeNotification(notification.id);
    try {
      const reply =
        direction === 'startToEnd'
          ? await bloc.updateNotification({ notification_id: notification.id })
          : await bloc.deleteNotification({ notification_ids: [notification.id] });
      if (isSaved(reply)) {
        showMessage(reply);
        return;
      }
      // A reply can arrive without an exception and still not count as saved; this path undoes the
      // removal just as the catch below does.
      bloc.restoreNotification(notification, at);
      showFailure({ reply }, { snackBars });
    } catch (error) {
      // A change sent for an earlier sign-in: its row is no row of the list now.
      if (!failureToTell('notification change', error)) return;
      // The server kept it: the row comes back.
      bloc.restoreNotification(notification, at);
      snackBars.show(failureText(error));
    }
  };

  // The parameters are read from `list.params.current` when the action is pressed, so the request
  // carries the list's parameters of that moment and not those of an earlier render.
  const markAllRead = useSubmit(async () => {
    try {
      showMessage(await bloc.updateAllNotifications(list.params.current));
    } catch (error) {
      failed('mark all failed')(error);
    }
  });

  // Dots stand in until the stream has its first value; after that a total of 12 reads "Total:
  // 12".
  const total = paging.hasValue ? `Total: ${String(paging.value?.total)}` : 'Total: ....';
  // The assertion holds because `status` is typed by the same list that is searched, so an entry
  // is found for every value it can take.
  const chosen = STATUS_FILTERS.find((f) => f.value === status)!;

  // Rows come from `bloc.notifications`, the total from `bloc.notificationsResponse`, and `list`
  // links scrolling to the loading of further pages.
  return (
    <Scaffold
      appBar={<AppBar title="Notifications" actions={<Appbar.Action icon="eye" color="#FFFFFF" accessibilityLabel="Mark all as read" onPress={markAllRead.run} />} />}
      snackBars={snackBars}
      testID="notifications"
    >
      <View style={styles.filterBar}>
        <FilterMenu<Status> what="Status" options={STATUS_FILTERS} chosenLabel={chosen.label} onChoose={chooseStatus} />
        <Text style={styles.total} testID="notifications-total">
          {total}
        </Text>
      </View>
      <Divider />
      <PagedListView<Notification>
        stream={bloc.notifications}
        scroll={list}
        emptyText="You don't have any notifications."
        renderItem={({ item }) => (
          <Dismissible
            background={(direction) => <SwipeBackground direction={direction} seen={item.seen === true} />}
            onDismissed={(direction) => void updateNotification(direction, item)}
            actionLabels={{ startToEnd: item.seen === true ? 'Mark as unread' : 'Mark as read', endToStart: 'Delete' }}
            testID={`notification-row-${item.id}`}
          >
            <NotificationItem notification={item} />
          </Dismissible>
        )}
        testID="notifications-list"
      />
    </Scaffold>
  );
}

/**
 * In the eight-digit colours the last two digits are opacity: DE is 222/255, about 87 percent, 8A
 * about 54 and 1F about 12.
 */
const styles = StyleSheet.create({
  filterBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 48 },
  total: { fontSize: 14, color: '#000000DE' },
  item: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#0000001F', minHeight: 88 },
  itemTitleRow: { flexDirection: 'row', alignItems: 'center' },
  itemTitle: { flex: 1, fontSize: 16, color: '#000000DE' },
  itemWhen: { fontSize: 12, color: '#0000008A', marginLeft: 8 },
  itemMessage: { fontSize: 14, color: '#0000008A', marginTop: 4 },
  background: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  backgroundEnd: { alignItems: 'flex-end' },
  backgroundText: { color: '#FFFFFF', fontSize: 16 },
});
