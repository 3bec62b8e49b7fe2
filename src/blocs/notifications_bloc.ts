// In-app notifications of the signed-in user.
import { ReplaySubject, type Observable } from 'rxjs';

import { PagedStream } from '#/framework/paged_list';
import { Notification } from '#/models/notification';

export class NotificationsBloc {
  private readonly _notifications = new PagedStream<Notification>((row) => Notification.fromMap(row));
  private readonly _unSeenCount = new ReplaySubject<number>(1);

  readonly notifications = this._notifications.stream;
  readonly notificationsResponse = this._notifications.paging;
  readonly unSeenCount: Observable<number> = this._unSeenCount.asObservable();

  dispose() {
    this._notifications.dispose();
    this._unSeenCount.complete();
  }
}
