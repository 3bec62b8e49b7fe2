// Pages of the pets: the profile hub, forms, pickers and the gallery.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const BreedsSearchPage = lazyPage(() => import('./breeds_search'), (m) => m.BreedsSearchPage);
export const GalleryPage = lazyPage(() => import('./gallery'), (m) => m.GalleryPage);
export const GalleryFormPage = lazyPage(() => import('./gallery_form'), (m) => m.GalleryFormPage);
export const GalleryShowPage = lazyPage(() => import('./gallery_show'), (m) => m.GalleryShowPage);
export const PetPage = lazyPage(() => import('./pet'), (m) => m.PetPage);
export const PetFormPage = lazyPage(() => import('./pet_form'), (m) => m.PetFormPage);
export const PetFormEditPage = lazyPage(() => import('./pet_form_edit'), (m) => m.PetFormEditPage);
export const PetMorePage = lazyPage(() => import('./pet_more'), (m) => m.PetMorePage);
export const PetsSearchPage = lazyPage(() => import('./pets_search'), (m) => m.PetsSearchPage);
