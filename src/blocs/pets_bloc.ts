// The owner's pets as the server last listed them, and the selected pet that
// every pet-scoped screen follows.
//
//   bloc.selectedPet.next(pet);          // select: every pet-scoped screen follows
//   await bloc.getPets({ page: 1 });     // replaces the one shared list
import type { Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { logFailure } from '#/framework/failure_log';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { rowsOf, type Params } from '#/framework/paged_list';
import { Replay } from '#/framework/replay';
import { RowActions } from '#/framework/row_actions';
import { appendFile, type LocalFile } from '#/platform/files';
import { Pet } from '#/models/pet';

export type Body = Record<string, unknown>;

export class PetsBloc implements AccountScoped {
  /** Each record's Edit or Delete on its way, whatever view it was chosen in. */
  readonly rowActions = new RowActions();
  private readonly _pets = new Replay<Pet[]>();
  /** One list for the whole app, replaced by every successful "pets/index" reply. */
  readonly pets: Observable<Pet[]> = this._pets;
  private _petsList: Pet[] = [];
  /**
   * The selected pet: no value until a screen selects one, then it replays the
   * record as it was when selected. Screens select with next(); only a change
   * of account clears it.
   */
  readonly selectedPet = new Replay<Pet>();

  // Overlapping loads: a reply older than the one already shown is dropped.
  private requested = 0;
  private shown = 0;

  private get client() {
    return HttpProvider().client;
  }

  /** Loads the list in the background, only while the holder has no pets. */
  loadPets() {
    if (this._petsList.length !== 0) return;
    this.getPets({}).catch((e) => logFailure('pets', e));
  }

  async getPets(query: Params = {}): Promise<Reply> {
    const ticket = ++this.requested;
    const reply = await this.client.get('pets/index', { params: query });
    const rows = rowsOf(reply.data);
    if (ticket < this.shown) return reply;
    this._petsList = [];
    const list = rows.map((row) => Pet.fromMap(row));
    this._petsList = list;
    this.shown = ticket;
    this._pets.next(this._petsList);
    return reply;
  }

  resetForAccount() {
    // Replies on their way belong to the account before.
    this.shown = ++this.requested;
    this._petsList = [];
    this._pets.clear();
    this.selectedPet.clear();
  }

  createPet(map: Body): Promise<Reply> {
    return this.client.post('pets/create', map);
  }

  /** `map` holds "pet_id". */
  updatePet(map: Body): Promise<Reply> {
    return this.client.post('pets/update', map);
  }

  /** Multipart "pet_id" then "file", the file named by its full local path. */
  async uploadPhoto(petId: number | undefined, file: LocalFile): Promise<Reply> {
    const form = new FormData();
    form.append('pet_id', String(petId));
    await appendFile(form, 'file', { ...file, name: file.uri, type: 'application/octet-stream' });
    return this.client.post('pets/createPhoto', form);
  }

  /** `query` holds "pet_id". */
  deletePet(query: Params): Promise<Reply> {
    return this.client.get('pets/delete', { params: query });
  }

  dispose() {
    this._pets.complete();
    this.selectedPet.complete();
  }
}
