// Pages of nutrition: food plans, intake and supplies.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const FoodPlansPage = lazyPage(() => import('./food_plans'), (m) => m.FoodPlansPage);
export const FoodPlanFormPage = lazyPage(() => import('./food_plan_form'), (m) => m.FoodPlanFormPage);
export const FoodsPage = lazyPage(() => import('./foods'), (m) => m.FoodsPage);
export const FoodFormPage = lazyPage(() => import('./food_form'), (m) => m.FoodFormPage);
export const SuppliesSearchPage = lazyPage(() => import('./supplies_search'), (m) => m.SuppliesSearchPage);
export const SuppliesPage = lazyPage(() => import('./supplies'), (m) => m.SuppliesPage);
export const SupplyFormPage = lazyPage(() => import('./supply_form'), (m) => m.SupplyFormPage);
export const SuppliesHistoryPage = lazyPage(() => import('./supplies_history'), (m) => m.SuppliesHistoryPage);
export const SupplyHistoryFormPage = lazyPage(() => import('./supply_history_form'), (m) => m.SupplyHistoryFormPage);
