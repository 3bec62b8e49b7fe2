// Pages of the saved addresses.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const AddressesPage = lazyPage(() => import('./addresses'), (m) => m.AddressesPage);
/** The picker: pops with the tapped `Address`, or nothing on back. */
export const AddressesSearchPage = lazyPage(() => import('./addresses_search'), (m) => m.AddressesSearchPage);
export const AddressFormPage = lazyPage(() => import('./address_form'), (m) => m.AddressFormPage);
export const AddressShowPage = lazyPage(() => import('./address_show'), (m) => m.AddressShowPage);
export const PlacesSearchPage = lazyPage(() => import('./places_search'), (m) => m.PlacesSearchPage);
