// The owner's saved addresses as the server last listed them, and the four
// calls of the address family. One list for every screen: the address book
// and the picker's name search share it. Every change the server took is
// told on `changed`, also one that completes after its form was left, and
// the lists load again on it.
//
//   await bloc.getAddresses({});              // the whole list
//   await bloc.getAddresses({ name: 'ho' });  // the server's name search
//   useStreamListener(bloc.changed, reload);
import { Subject, type Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { rowsOf, type Params } from '#/framework/paged_list';
import { Replay } from '#/framework/replay';
import { RowActions } from '#/framework/row_actions';
import { Address } from '#/models/address';

export type Body = Record<string, unknown>;

export class AddressesBloc implements AccountScoped {
  /** Each record's Edit or Delete on its way, whatever view it was chosen in. */
  readonly rowActions = new RowActions();
  private readonly _addresses = new Replay<Address[]>();
  /** No value until the first load; then the list of the latest load, a new list object each time. */
  readonly addresses: Observable<Address[]> = this._addresses;
  private _addressesList: Address[] = [];
  private readonly _changed = new Subject<void>();
  /** Told when the server took a create, an update or a delete of this account; not replayed. */
  readonly changed: Observable<void> = this._changed.asObservable();
  private account = 0;

  // Overlapping loads: a reply older than the one already shown is dropped,
  // so a slow earlier search never replaces a later one.
  private requested = 0;
  private shown = 0;

  private get client() {
    return HttpProvider().client;
  }

  /** GET "addresses/index"; an empty map sends no query. Publishes only a reply that reads whole. */
  async getAddresses(query: Params = {}): Promise<Reply> {
    const ticket = ++this.requested;
    const reply = await this.client.get('addresses/index', { params: query });
    const list = rowsOf(reply.data).map((row) => Address.fromMap(row));
    if (ticket < this.shown) return reply;
    this.shown = ticket;
    this._addressesList = list;
    this._addresses.next(this._addressesList);
    return reply;
  }

  createAddress(map: Body): Promise<Reply> {
    return this.change(() => this.client.post('addresses/create', map));
  }

  /** `map` holds "address_id". */
  updateAddress(map: Body): Promise<Reply> {
    return this.change(() => this.client.post('addresses/update', map));
  }

  /** `query` holds "address_id". */
  deleteAddress(query: Params): Promise<Reply> {
    return this.change(() => this.client.get('addresses/delete', { params: query }));
  }

  /** Sends a change; once the server took it, tells `changed`, unless the account changed meanwhile. */
  private async change(send: () => Promise<Reply>): Promise<Reply> {
    const account = this.account;
    const reply = await send();
    if (account === this.account) this._changed.next();
    return reply;
  }

  resetForAccount() {
    // Replies on their way belong to the account before.
    this.shown = ++this.requested;
    this.account++;
    this._addressesList = [];
    this._addresses.clear();
  }

  dispose() {
    this._addresses.complete();
    this._changed.complete();
  }
}
