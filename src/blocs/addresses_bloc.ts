// The owner's saved addresses as the server last listed them, and the four
// calls of the address family. One list for every screen: the address book
// and the picker's name search share it.
//
//   await bloc.getAddresses({});              // the whole list
//   await bloc.getAddresses({ name: 'ho' });  // the server's name search
import type { Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { rowsOf, type Params } from '#/framework/paged_list';
import { Replay } from '#/framework/replay';
import { Address } from '#/models/address';

export type Body = Record<string, unknown>;

export class AddressesBloc implements AccountScoped {
  private readonly _addresses = new Replay<Address[]>();
  /** No value until the first load; then the list of the latest load, a new list object each time. */
  readonly addresses: Observable<Address[]> = this._addresses;
  private _addressesList: Address[] = [];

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
    return this.client.post('addresses/create', map);
  }

  /** `map` holds "address_id". */
  updateAddress(map: Body): Promise<Reply> {
    return this.client.post('addresses/update', map);
  }

  /** `query` holds "address_id". */
  deleteAddress(query: Params): Promise<Reply> {
    return this.client.get('addresses/delete', { params: query });
  }

  resetForAccount() {
    // Replies on their way belong to the account before.
    this.shown = ++this.requested;
    this._addressesList = [];
    this._addresses.clear();
  }

  dispose() {
    this._addresses.complete();
  }
}
