// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider } from '#/framework/http_provider';
import { ListFormatError, PagedStream, type Params } from '#/framework/paged_list';
import { Case } from '#/models/case';
import { CaseActivity } from '#/models/case_activity';
import { isJsonMap } from '#/models/record';

export class CasesBloc implements AccountScoped {
  private readonly _cases = new PagedStream<Case>((row) => Case.fromMap(row));
  readonly cases = this._cases.stream;
  readonly casesResponse = this._cases.paging;
  private readonly _caseActivities = new PagedStream<CaseActivity>((row) => CaseActivity.fromMap(row));
  readonly caseActivities = this._caseActivities.stream;
  readonly caseActivitiesResponse = this._caseActivities.paging;

  /** GET "cases/show" with {"case_id"}: the whole body is the case; nothing is published. */
  async getCase(params: Params): Promise<Case> {
    const reply = await HttpProvider().client.get('cases/show', { params });
    if (!isJsonMap(reply.data)) throw new ListFormatError('reply body is not an object');
    return Case.fromMap(reply.data);
  }

  resetForAccount() {
    this._cases.reset();
    this._caseActivities.reset();
  }

  dispose() {
    this._cases.dispose();
    this._caseActivities.dispose();
  }
}
