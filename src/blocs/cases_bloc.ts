// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Case } from '#/models/case';
import { CaseActivity } from '#/models/case_activity';

export class CasesBloc implements AccountScoped {
  private readonly _cases = new PagedStream<Case>((row) => Case.fromMap(row));
  readonly cases = this._cases.stream;
  readonly casesResponse = this._cases.paging;
  private readonly _caseActivities = new PagedStream<CaseActivity>((row) => CaseActivity.fromMap(row));
  readonly caseActivities = this._caseActivities.stream;
  readonly caseActivitiesResponse = this._caseActivities.paging;

  resetForAccount() {
    this._cases.reset();
    this._caseActivities.reset();
  }

  dispose() {
    this._cases.dispose();
    this._caseActivities.dispose();
  }
}
