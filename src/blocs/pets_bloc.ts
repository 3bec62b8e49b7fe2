// State holder of this feature; its server calls come with their screens.
import { ReplaySubject, type Observable } from 'rxjs';

import { Pet } from '#/models/pet';

export class PetsBloc {
  private readonly _pets = new ReplaySubject<Pet[]>(1);
  readonly pets: Observable<Pet[]> = this._pets.asObservable();
  private _petsList: Pet[] = [];
  private readonly _selectedPet = new ReplaySubject<Pet | null>(1);
  readonly selectedPet: Observable<Pet | null> = this._selectedPet.asObservable();

  dispose() {
    this._pets.complete();
    this._selectedPet.complete();
  }
}
