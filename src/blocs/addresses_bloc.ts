// State holder of this feature; its server calls come with their screens.
import { ReplaySubject, type Observable } from 'rxjs';

import { Address } from '#/models/address';

export class AddressesBloc {
  private readonly _addresses = new ReplaySubject<Address[]>(1);
  readonly addresses: Observable<Address[]> = this._addresses.asObservable();
  private _addressesList: Address[] = [];

  dispose() {
    this._addresses.complete();
  }
}
