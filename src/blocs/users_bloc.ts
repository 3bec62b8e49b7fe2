// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { User } from '#/models/user';

export class UsersBloc {
  private readonly _vets = new PagedStream<User>((row) => User.fromMap(row));
  readonly vets = this._vets.stream;
  readonly vetsResponse = this._vets.paging;

  dispose() {
    this._vets.dispose();
  }
}
