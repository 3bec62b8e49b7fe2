// Appointments: service catalogue, service cart, booking, payment, the
// appointment list and notes, and call set-up.
//
//   bloc.init();                                   // the home-visit categories
//   await bloc.addProductToCart({ service_ids: [id] });   // the cart follows unawaited
//   const reply = await bloc.createAppointment(formData);
import { BehaviorSubject, type Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { logFailure } from '#/framework/failure_log';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { ListFormatError, mapOf, PagedStream, rowsOf, type Params } from '#/framework/paged_list';
import { Replay } from '#/framework/replay';
import { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { Cart } from '#/models/cart';
import { Category } from '#/models/category';
import { Slot } from '#/models/slot';
import { appendFile, type LocalFile } from '#/platform/files';

export type SendProgress = (sent: number, total: number) => void;

/** A note's file: what is sent, under which name, and who hears of its progress. */
export interface NoteFile {
  fileName?: string;
  file?: LocalFile;
  sendProgress?: SendProgress;
}

const DEFAULT_FILE_TYPE = 'application/octet-stream';

/** The body as a map; anything else is a reply that does not read. */

export class AppointmentsBloc implements AccountScoped {
  private readonly _categories = new Replay<Category[]>();
  private _categoriesList: Category[] = [];
  private readonly _category = new Replay<Category>();
  // Each category as its own request last read it, by kind and id: a page
  // shows its own category whatever replies of others arrive around it.
  private readonly _categoriesRead = new Map<string, Replay<Category>>();
  private readonly _mcCategories = new Replay<Category[]>();
  private _mcCategoriesList: Category[] = [];
  private readonly _currentCart = new BehaviorSubject<Cart>(Cart.fromMap({}));
  private readonly _appointments = new PagedStream<Appointment>((row) => Appointment.fromMap(row));
  private readonly _appointmentNotes = new PagedStream<AppointmentNote>((row) => AppointmentNote.fromMap(row));

  readonly categories: Observable<Category[]> = this._categories;
  readonly category: Observable<Category> = this._category;
  readonly mcCategories: Observable<Category[]> = this._mcCategories;
  readonly currentCart: Observable<Cart> = this._currentCart.asObservable();
  readonly appointments = this._appointments.stream;
  readonly appointmentsResponse = this._appointments.paging;
  /** True while the last page 1 of the appointments failed. */
  readonly appointmentsFailed = this._appointments.failed;
  readonly appointmentNotes = this._appointmentNotes.stream;
  readonly appointmentNotesResponse = this._appointmentNotes.paging;
  readonly appointmentNotesFailed = this._appointmentNotes.failed;

  /** The notes list as a paged screen reads it. */
  readonly notesSource = {
    stream: this.appointmentNotes,
    paging: this.appointmentNotesResponse,
    failed: this.appointmentNotesFailed,
    load: (params: Params) => this.getAppointmentNotes(params),
  };

  // Cart replies: one older than the cart already shown (or than a clear, or
  // from the account before) is dropped.
  private cartRequested = 0;
  private cartShown = 0;

  private get client() {
    return HttpProvider().client;
  }

  /** Starts loading the home-visit categories; the caller tells a failure. */
  init(): Promise<Reply> {
    return this.getCategories({});
  }

  async getCategories(query: Params): Promise<Reply> {
    const reply = await this.client.get('appointments/services', { params: query });
    this._categoriesList = rowsOf(reply.data).map((row) => Category.fromMap(mapOf(row)));
    this._categories.next(this._categoriesList);
    return reply;
  }

  async getMCCategories(query: Params): Promise<Reply> {
    const reply = await this.client.get('appointments/mcServices', { params: query });
    this._mcCategoriesList = rowsOf(reply.data).map((row) => Category.fromMap(mapOf(row)));
    this._mcCategories.next(this._mcCategoriesList);
    return reply;
  }

  /** `query` holds "category_id". */
  async getCategory(query: Params): Promise<Reply> {
    const reply = await this.client.get('appointments/service', { params: query });
    this.publishCategory(false, query, Category.fromMap(mapOf(reply.data)));
    return reply;
  }

  /** The same for a mobile-clinic category, on the same stream. */
  async getMCCategory(query: Params): Promise<Reply> {
    const reply = await this.client.get('appointments/mcService', { params: query });
    this.publishCategory(true, query, Category.fromMap(mapOf(reply.data)));
    return reply;
  }

  /** The category of `categoryId` (a mobile-clinic one when `mc`) as its last request read it; no value until one has. */
  categoryOf(categoryId: unknown, mc: boolean): Observable<Category> {
    const key = `${mc ? 'mc' : 'home'}:${String(categoryId)}`;
    let stream = this._categoriesRead.get(key);
    if (!stream) this._categoriesRead.set(key, (stream = new Replay<Category>()));
    return stream;
  }

  private publishCategory(mc: boolean, query: Params, category: Category) {
    this._category.next(category);
    (this.categoryOf(query.category_id, mc) as Replay<Category>).next(category);
  }

  /** The signed-in owner's service cart; an empty body is the empty cart. */
  async getMyCart(): Promise<Reply> {
    const ticket = ++this.cartRequested;
    const reply = await this.client.get('appointments/myCart');
    const cart = reply.data === '' ? Cart.fromMap({}) : Cart.fromMap(mapOf(reply.data));
    if (ticket > this.cartShown) {
      this.cartShown = ticket;
      this._currentCart.next(cart);
    }
    return reply;
  }

  private refreshCart() {
    this.getMyCart().catch((error) => logFailure('appointments/myCart', error));
  }

  /** `map` holds "service_ids", a list of one id; a 200 refreshes the cart unawaited. */
  async addProductToCart(map: Params): Promise<Reply> {
    const reply = await this.client.post('appointments/addServices', map);
    if (reply.status === 200) this.refreshCart();
    return reply;
  }

  /** `map` holds "service_id"; a 200 refreshes the cart unawaited. */
  async removeProductFromCart(map: Params): Promise<Reply> {
    const reply = await this.client.post('appointments/removeService', map);
    if (reply.status === 200) this.refreshCart();
    return reply;
  }

  /** `query` holds "cart_id"; a 200 shows the empty cart without asking again. */
  async clearCart(query: Params): Promise<Reply> {
    const ticket = ++this.cartRequested;
    const reply = await this.client.get('appointments/clearCart', { params: query });
    if (reply.status === 200 && ticket > this.cartShown) {
      this.cartShown = ticket;
      this._currentCart.next(Cart.fromMap({}));
    }
    return reply;
  }

  /** The server's preferred slots: the body is a bare list. Publishes nothing. */
  async getPreferredSlots(map: Params): Promise<Slot[]> {
    const reply = await this.client.post('appointments/preferredSlots', map);
    if (!Array.isArray(reply.data)) throw new ListFormatError('reply body is not a list');
    return (reply.data as unknown[]).map((row) => Slot.fromMap(mapOf(row)));
  }

  createAppointment(map: Params): Promise<Reply> {
    return this.client.post('appointments/create', map);
  }

  /** The checkout's options for one appointment: `query` holds "appointment_id". */
  payNow(query: Params): Promise<Reply> {
    return this.client.get('appointments/payNow', { params: query });
  }

  /** Confirms a payment: `map` holds "razorpay_payment_id". */
  paySuccess(map: Params): Promise<Reply> {
    return this.client.post('payments/continue', map);
  }

  /** A page of the owner's appointments: `query` holds "page". */
  getAppointments(query: Params): Promise<Reply> {
    return this._appointments.load(query, () => this.client.get('appointments/index', { params: query }));
  }

  /** One appointment, read from the whole body; publishes nothing. */
  async getAppointment(query: Params): Promise<Appointment> {
    const reply = await this.client.get('appointments/show', { params: query });
    return Appointment.fromMap(mapOf(reply.data));
  }

  /**
   * A page of one appointment's notes: `params` holds "page" and
   * "appointment_id". Another appointment's page 1 empties the list at once.
   */
  getAppointmentNotes(params: Params): Promise<Reply> {
    return this._appointmentNotes.load(params, () => this.client.get('appointmentNotes/index', { params }));
  }

  /**
   * Creates a note. With a file, its name and a progress callback: a
   * multipart form of the entries of `data` as text fields and the file
   * under "file_path" named `fileName`; otherwise `data` as a JSON body.
   * Entries without a value are left out of the form, which would carry
   * them as the text "null". Publishes nothing: the notes screen reloads.
   */
  async addAppointmentNote(data: Params, { fileName, file, sendProgress }: NoteFile = {}): Promise<Reply> {
    if (fileName === undefined || file === undefined || sendProgress === undefined) {
      return this.client.post('appointmentNotes/create', data);
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(data)) {
      if (value !== null && value !== undefined) form.append(key, String(value));
    }
    await appendFile(form, 'file_path', { uri: file.uri, name: fileName, type: file.type || DEFAULT_FILE_TYPE });
    return this.client.post('appointmentNotes/create', form, {
      onUploadProgress: (e) => sendProgress(e.loaded, e.total ?? 0),
    });
  }

  /** Details of a call session: "call_session", "app_id" and "token". */
  callDetails(map: Params): Promise<Reply> {
    return this.client.get('agora/callSession', { params: map });
  }

  /** The cart, appointments and notes are the account's; the catalogue stays. */
  resetForAccount() {
    this.cartShown = ++this.cartRequested;
    this._currentCart.next(Cart.fromMap({}));
    this._appointments.reset();
    this._appointmentNotes.reset();
  }

  dispose() {
    this._categories.complete();
    this._category.complete();
    this._categoriesRead.forEach((stream) => stream.complete());
    this._mcCategories.complete();
    this._currentCart.complete();
    this._appointments.dispose();
    this._appointmentNotes.dispose();
  }

  /** Starts a call with a vet by e-mail: GET "agora/initiateCall" {"vet_identity"}; the reply holds "call_session", "app_id" and "token". */
  initiateCall(map: Params): Promise<Reply> {
    return HttpProvider().client.get('agora/initiateCall', { params: map });
  }
}
