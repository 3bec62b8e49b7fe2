// Pages of the home-visit services.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

/** One service category with its services, ticked into the service cart. */
export const ServicePage = lazyPage(() => import('./service'), (m) => m.ServicePage);
/** The home-visit enquiry: closes with true once the enquiry is created. */
export const EnquiryFormPage = lazyPage(() => import('./enquiry_form'), (m) => m.EnquiryFormPage);
/** "What is ZOP?", drawn inside InfoModalOverlay on the overlay route. */
export const ZopInfoPage = lazyPage(() => import('./zop_info'), (m) => m.ZopInfoPage);
