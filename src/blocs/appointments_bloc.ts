// Appointments: service catalogue, service cart, booking, payment, the
// appointment list and notes, and call set-up.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { Cart } from '#/models/cart';
import type { Category } from '#/models/category';
import type { Product } from '#/models/product';

export class AppointmentsBloc implements AccountScoped {
  private readonly _products = new ReplaySubject<Product[]>(1);
  private _productsList: Product[] = [];
  private readonly _categories = new ReplaySubject<Category[]>(1);
  private _categoriesList: Category[] = [];
  private readonly _category = new ReplaySubject<Category>(1);
  private readonly _mcCategories = new ReplaySubject<Category[]>(1);
  private _mcCategoriesList: Category[] = [];
  private readonly _currentCart = new BehaviorSubject<Cart>(Cart.fromMap({}));
  private readonly _appointments = new PagedStream<Appointment>((row) => Appointment.fromMap(row));
  private readonly _appointmentNotes = new PagedStream<AppointmentNote>((row) => AppointmentNote.fromMap(row));

  readonly products: Observable<Product[]> = this._products.asObservable();
  readonly categories: Observable<Category[]> = this._categories.asObservable();
  readonly category: Observable<Category> = this._category.asObservable();
  readonly mcCategories: Observable<Category[]> = this._mcCategories.asObservable();
  readonly currentCart: Observable<Cart> = this._currentCart.asObservable();
  readonly appointments = this._appointments.stream;
  readonly appointmentsResponse = this._appointments.paging;
  readonly appointmentNotes = this._appointmentNotes.stream;
  readonly appointmentNotesResponse = this._appointmentNotes.paging;

  /** Details of a call session: "call_session", "app_id" and "token". */
  callDetails(map: Params): Promise<Reply> {
    return HttpProvider().client.get('agora/callSession', { params: map });
  }

  /** The cart, appointments and notes are the account's; the catalogue stays. */
  resetForAccount() {
    this._currentCart.next(Cart.fromMap({}));
    this._appointments.reset();
    this._appointmentNotes.reset();
  }

  dispose() {
    this._products.complete();
    this._categories.complete();
    this._category.complete();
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
