// The vet directory behind the vet picker: one paged list shared by every
// opening of the picker, and one vet fetched by id for its page.
//
//   await bloc.getVets({ page: 1, clinic_id: 3 });
//   const vet = await bloc.getVet({ vet_id: 5 });
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { ListFormatError, PagedStream, type Params } from '#/framework/paged_list';
import { isJsonMap } from '#/models/record';
import { User } from '#/models/user';

export class UsersBloc {
  private readonly _vets = new PagedStream<User>((row) => User.fromMap(row), { search: ['name'] });
  readonly vets = this._vets.stream;
  readonly vetsResponse = this._vets.paging;
  readonly vetsFailed = this._vets.failed;

  /** A page of vets; `params` goes as the JSON body, as it is when sent. */
  getVets(params: Params): Promise<Reply> {
    const body = { ...params };
    return this._vets.load(body, () => HttpProvider().client.post('users/vetsIndex', body));
  }

  /** POST "users/vetShow" with `params` as the JSON body: the whole reply is the vet; nothing is published. */
  async getVet(params: Params): Promise<User> {
    const reply = await HttpProvider().client.post('users/vetShow', params);
    if (!isJsonMap(reply.data)) throw new ListFormatError('reply body is not an object');
    return User.fromMap(reply.data);
  }

  dispose() {
    this._vets.dispose();
  }
}
