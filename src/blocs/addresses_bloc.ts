// State holder of this feature; its server calls come with their screens.
import type { Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { Replay } from '#/framework/replay';
import { Address } from '#/models/address';

export class AddressesBloc implements AccountScoped {
  private readonly _addresses = new Replay<Address[]>();
  readonly addresses: Observable<Address[]> = this._addresses;
  private _addressesList: Address[] = [];

  resetForAccount() {
    this._addressesList = [];
    this._addresses.clear();
  }

  dispose() {
    this._addresses.complete();
  }
}
