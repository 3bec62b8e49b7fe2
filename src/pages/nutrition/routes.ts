// Pages of nutrition: food plans, intake and supplies.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const FoodPlansPage = lazyPage(() => import('./food_plans'), (m) => m.FoodPlansPage);
export const SuppliesPage = lazyPage(() => import('./supplies'), (m) => m.SuppliesPage);
