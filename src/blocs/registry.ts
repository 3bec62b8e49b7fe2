// The app's 34 state holders, created once, in this order (the genetic-tests
// holder just before the diagnostic-tests one).
import { isAccountScoped } from '#/framework/account_scope';
import { BlocRegistry, type BlocClass } from '#/framework/bloc_registry';
import { AddressesBloc } from './addresses_bloc';
import { AllergiesBloc } from './allergies_bloc';
import { ApplicationBloc } from './application_bloc';
import { AppointmentsBloc } from './appointments_bloc';
import { BreedsBloc } from './breeds_bloc';
import { CasesBloc } from './cases_bloc';
import { ClinicsBloc } from './clinics_bloc';
import { DiagnosticTestsBloc } from './diagnostic_tests_bloc';
import { FoodBloc } from './food_bloc';
import { FoodPlanBloc } from './food_plan_bloc';
import { GalleryBloc } from './gallery_bloc';
import { GeneticTestsBloc } from './genetic_tests_bloc';
import { HygieneBloc } from './hygiene_bloc';
import { IncidentsBloc } from './incidents_bloc';
import { LabDocumentsBloc } from './lab_documents_bloc';
import { MaintenanceBloc } from './maintenance_bloc';
import { MeasurementsBloc } from './measurements_bloc';
import { MedicalConditionsBloc } from './medical_conditions_bloc';
import { MedicationsBloc } from './medications_bloc';
import { MedicinesBloc } from './medicines_bloc';
import { NotificationsBloc } from './notifications_bloc';
import { OrdersBloc } from './orders_bloc';
import { PetsBloc } from './pets_bloc';
import { ProductsBloc } from './products_bloc';
import { RemindersBloc } from './reminders_bloc';
import { ReviewsBloc } from './reviews_bloc';
import { SuppliesBloc } from './supplies_bloc';
import { SuppliesHistoryBloc } from './supplies_history_bloc';
import { SurgeriesBloc } from './surgeries_bloc';
import { TestResultsBloc } from './test_results_bloc';
import { TestsBloc } from './tests_bloc';
import { UsersBloc } from './users_bloc';
import { VaccinationsBloc } from './vaccinations_bloc';
import { VaccinesBloc } from './vaccines_bloc';

/**
 * ApplicationBloc is the holder the others depend on: createBlocRegistry fetches it by class to
 * hang the account resets on, so it must stay in this list. An entry needs no flag for account
 * data; whether a holder is emptied is decided later, from its instance.
 */
export const BLOC_CLASSES: BlocClass[] = [
  ApplicationBloc,
  NotificationsBloc,
  AddressesBloc,
  PetsBloc,
  ClinicsBloc,
  UsersBloc,
  GalleryBloc,
  BreedsBloc,
  AppointmentsBloc,
  CasesBloc,
  HygieneBloc,
  MaintenanceBloc,
  VaccinesBloc,
  VaccinationsBloc,
  MedicinesBloc,
  MedicationsBloc,
  MeasurementsBloc,
  IncidentsBloc,
  FoodBloc,
  FoodPlanBloc,
  SuppliesBloc,
  SuppliesHistoryBloc,
  RemindersBloc,
  TestsBloc,
  LabDocumentsBloc,
  TestResultsBloc,
  GeneticTestsBloc,
  DiagnosticTestsBloc,
  MedicalConditionsBloc,
  AllergiesBloc,
  SurgeriesBloc,
  ProductsBloc,
  OrdersBloc,
  ReviewsBloc,
];

/**
 * Builds a new registry on each call and ties its holders together: the ApplicationBloc of this
 * registry resets the holders of this registry.
 */
export function createBlocRegistry(): BlocRegistry {
  const registry = new BlocRegistry(BLOC_CLASSES);
  // A change of signed-in user empties every holder of account data first.
  const app = registry.get(ApplicationBloc);
  for (const cls of registry.classes()) {
    // The instance is needed here, not just the class, because the test below looks at the holder
    // itself and the callback keeps hold of it.
    const bloc = registry.get(cls);
    // RemindersBloc, for example, passes and has its paged list reset, while ReviewsBloc has no
    // resetForAccount and keeps its reviews. A new holder of account data must therefore implement
    // AccountScoped, or its rows outlive the user. Callbacks are added in the order of classes().
    if (isAccountScoped(bloc)) app.onAccountChange(() => bloc.resetForAccount());
  }
  // Handed out only after the loop, so a caller receives holders whose resets are already hooked
  // up.
  return registry;
}
