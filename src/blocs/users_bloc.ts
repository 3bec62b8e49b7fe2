// The vet directory behind the vet picker: one paged list shared by every
// opening of the picker.
//
//   await bloc.getVets({ page: 1, clinic_id: 3 });
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { User } from '#/models/user';

export class UsersBloc {
  private readonly _vets = new PagedStream<User>((row) => User.fromMap(row));
  readonly vets = this._vets.stream;
  readonly vetsResponse = this._vets.paging;
  readonly vetsFailed = this._vets.failed;

  /** A page of vets; `params` goes as the JSON body, as it is when sent. */
  getVets(params: Params): Promise<Reply> {
    const body = { ...params };
    return this._vets.load(body, () => HttpProvider().client.post('users/vetsIndex', body));
  }

  dispose() {
    this._vets.dispose();
  }
}
