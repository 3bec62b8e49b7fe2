// In-app notifications of the signed-in user: the inbox's pages, the paging
// map, the unseen count, and the calls that mark, delete and mark all.
import type { Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { logFailure } from '#/framework/failure_log';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { ListFormatError, PagedStream, rowsOf, type Params } from '#/framework/paged_list';
import { Replay } from '#/framework/replay';
import { Notification } from '#/models/notification';

export type Body = Record<string, unknown>;

/** The server's unseen count, a number or a text holding a whole number. */
export function readUnSeenCount(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) throw new ListFormatError(`"unSeenCount" is not a whole number: ${JSON.stringify(value)}`);
  return Number(text);
}

export class NotificationsBloc implements AccountScoped {
  private readonly _notifications = new PagedStream<Notification>((row) => Notification.fromMap(row));
  private readonly _unSeenCount = new Replay<number>();

  readonly notifications = this._notifications.stream;
  readonly notificationsResponse = this._notifications.paging;
  readonly notificationsFailed = this._notifications.failed;
  readonly unSeenCount: Observable<number> = this._unSeenCount;

  private get client() {
    return HttpProvider().client;
  }

  /** Page 1 starts the list afresh, later pages append; a superseded page-1 reply is dropped. */
  getNotifications(params: Params): Promise<Reply> {
    let count = 0;
    return this._notifications.load(
      params,
      async () => {
        const reply = await this.client.get('notifications/index', { params });
        // A body without a row list or a readable count publishes nothing.
        rowsOf(reply.data);
        count = readUnSeenCount((reply.data as Body).unSeenCount);
        return reply;
      },
      () => this._unSeenCount.next(count),
    );
  }

  /** Marks one notification read or unread ({notification_id}); the list stays as it is. */
  updateNotification(body: Body): Promise<Reply> {
    return this.client.post('notifications/update', body);
  }

  /** Deletes notifications ({notification_ids: [...]}); the list stays as it is. */
  deleteNotification(body: Body): Promise<Reply> {
    return this.client.post('notifications/delete', body);
  }

  /**
   * Marks every notification read. On 200 the caller's request map goes back
   * to page 1 and that page of its filter is loaded again, not awaited.
   */
  async updateAllNotifications(params: Params): Promise<Reply> {
    const reply = await this.client.post('notifications/updateAll');
    if (reply.status === 200) {
      params.page = 1;
      this.getNotifications(params).catch((error) => logFailure('notifications reload', error));
    }
    return reply;
  }

  resetForAccount() {
    this._notifications.reset();
    this._unSeenCount.clear();
  }

  /** Takes one notification out of the list (a swiped row); paging and count stay. Returns where it was. */
  removeNotification(id: number | undefined): number {
    const at = this._notifications.items.findIndex((n) => n.id === id);
    this._notifications.publish(this._notifications.items.filter((n) => n.id !== id));
    return at;
  }

  /** Puts a swiped row back where it was, when the server did not take the change. */
  restoreNotification(notification: Notification, at: number) {
    if (at < 0 || this._notifications.items.some((n) => n.id === notification.id)) return;
    const items = [...this._notifications.items];
    items.splice(Math.min(at, items.length), 0, notification);
    this._notifications.publish(items);
  }

  dispose() {
    this._notifications.dispose();
    this._unSeenCount.complete();
  }
}
