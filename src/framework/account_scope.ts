// State holders of the signed-in account's own data (pets, records, inbox,
// carts, orders, ...) go back to their initial state whenever the signed-in
// user changes, sign-out included, before anything is drawn for the next
// one. Data of no account (breeds, catalogues, products) stays.
//
//   class PetsBloc implements AccountScoped {
//     resetForAccount() { this._pets.clear(); this.selectedPet.clear(); }
//   }
export interface AccountScoped {
  resetForAccount(): void;
}

export function isAccountScoped(value: unknown): value is AccountScoped {
  return !!value && typeof (value as Partial<AccountScoped>).resetForAccount === 'function';
}
