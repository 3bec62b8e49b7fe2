// Treatment cases of the owner's pets: the case list page by page, one case's
// activity timeline page by page, and the fetch of one full case.
//
// The timeline's key is its "case_id": a page-1 load for another case empties
// it at once, so one case page never shows another case's activities.
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { ListFormatError, PagedStream, type PagedSource, type Params } from '#/framework/paged_list';
import { Case } from '#/models/case';
import { CaseActivity } from '#/models/case_activity';
import { isJsonMap } from '#/models/record';

export class CasesBloc implements AccountScoped {
  private readonly _cases = new PagedStream<Case>((row) => Case.fromMap(row));
  readonly cases = this._cases.stream;
  readonly casesResponse = this._cases.paging;
  readonly casesFailed = this._cases.failed;
  private readonly _caseActivities = new PagedStream<CaseActivity>((row) => CaseActivity.fromMap(row));
  readonly caseActivities = this._caseActivities.stream;
  readonly caseActivitiesResponse = this._caseActivities.paging;
  readonly caseActivitiesFailed = this._caseActivities.failed;

  private get client() {
    return HttpProvider().client;
  }

  /** POST "cases/index" with {"page"}; page 1 replaces the list, later pages append. */
  getCases = (params: Params): Promise<Reply> => this._cases.load(params, () => this.client.post('cases/index', params));

  /** POST "caseActivities/index" with {"page", "case_id"}. */
  getCaseActivities = (params: Params): Promise<Reply> => this._caseActivities.load(params, () => this.client.post('caseActivities/index', params));

  /** GET "cases/show" with {"case_id"}: the whole body is the case; nothing is published. */
  async getCase(params: Params): Promise<Case> {
    const reply = await this.client.get('cases/show', { params });
    if (!isJsonMap(reply.data)) throw new ListFormatError('reply body is not an object');
    return Case.fromMap(reply.data);
  }

  readonly casesSource: PagedSource<Case> = { stream: this.cases, paging: this.casesResponse, load: this.getCases, failed: this.casesFailed };
  readonly caseActivitiesSource: PagedSource<CaseActivity> = {
    stream: this.caseActivities,
    paging: this.caseActivitiesResponse,
    load: this.getCaseActivities,
    failed: this.caseActivitiesFailed,
  };

  resetForAccount() {
    this._cases.reset();
    this._caseActivities.reset();
  }

  dispose() {
    this._cases.dispose();
    this._caseActivities.dispose();
  }
}
