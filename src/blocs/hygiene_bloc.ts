// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Hygiene } from '#/models/hygiene';
import { HygieneType } from '#/models/hygiene_type';

export class HygieneBloc implements AccountScoped {
  private readonly _hygieneTypes = new PagedStream<HygieneType>((row) => HygieneType.fromMap(row));
  readonly hygieneTypes = this._hygieneTypes.stream;
  readonly hygieneTypesResponse = this._hygieneTypes.paging;
  private readonly _hygiene = new PagedStream<Hygiene>((row) => Hygiene.fromMap(row));
  readonly hygiene = this._hygiene.stream;
  readonly hygieneResponse = this._hygiene.paging;

  resetForAccount() {
    this._hygieneTypes.reset();
    this._hygiene.reset();
  }

  dispose() {
    this._hygieneTypes.dispose();
    this._hygiene.dispose();
  }
}
