// The state holder of one kind of pet record (allergies, surgeries, tests,
// foods, ...): one paged list and the four calls of its resource.
//
//   export class AllergiesBloc extends RecordKindBloc<Allergy> {
//     constructor() { super('allergies', Allergy.fromMap); }
//     readonly allergies = this.records;
//     getAllergies = (p: Params) => this.getRecords(p);
//     ...
//   }
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type PagedSource, type PagedStreamOptions, type Params } from '#/framework/paged_list';
import { RowActions } from '#/framework/row_actions';
import type { JsonMap } from '#/models/record';

export type Body = Record<string, unknown>;

export class RecordKindBloc<T> implements AccountScoped {
  protected readonly list: PagedStream<T>;

  constructor(
    protected readonly resource: string,
    read: (row: JsonMap) => T,
    options?: PagedStreamOptions,
  ) {
    this.list = new PagedStream<T>((row) => read(row), options);
  }

  /** The rows gathered so far; page 1 replaces them, later pages append. */
  get records() {
    return this.list.stream;
  }

  /** The paging map of the last list reply. */
  get recordsResponse() {
    return this.list.paging;
  }

  /** True while the last page-1 load failed. */
  get recordsFailed() {
    return this.list.failed;
  }

  /** The records' Edit and Delete on their way, whatever list they were chosen in. */
  readonly rowActions = new RowActions();

  private _source?: PagedSource<T> & { load: (params: Params) => Promise<Reply>; actions: RowActions };

  /** The list as a paged screen reads it; one object, so views can hold on to it. */
  get source() {
    return (this._source ??= { stream: this.records, paging: this.recordsResponse, load: (params: Params) => this.getRecords(params), failed: this.recordsFailed, actions: this.rowActions });
  }

  resetForAccount() {
    this.list.reset();
  }

  private get client() {
    return HttpProvider().client;
  }

  /** GET "<resource>/index" with the params as the query. */
  getRecords(params: Params): Promise<Reply> {
    return this.list.load(params, () => this.client.get(`${this.resource}/index`, { params }));
  }

  /** POST "<resource>/create" with the form map as the body. */
  createRecord(map: Body): Promise<Reply> {
    return this.client.post(`${this.resource}/create`, map);
  }

  /** POST "<resource>/update" with the form map (holding the record's id key) as the body. */
  updateRecord(map: Body): Promise<Reply> {
    return this.client.post(`${this.resource}/update`, map);
  }

  /** GET "<resource>/delete" with the id key as the query. */
  deleteRecord(map: Body): Promise<Reply> {
    return this.client.get(`${this.resource}/delete`, { params: map });
  }

  /** GET "<resource>/show" with the id key as the query. */
  showRecord(map: Body): Promise<Reply> {
    return this.client.get(`${this.resource}/show`, { params: map });
  }

  dispose() {
    this.list.dispose();
  }
}
