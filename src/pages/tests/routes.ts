// Pages of the test records and the catalogue pickers.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const DiagnosticTestsPage = lazyPage(() => import('./diagnostic_tests'), (m) => m.DiagnosticTestsPage);
export const DiagnosticTestFormPage = lazyPage(() => import('./diagnostic_test_form'), (m) => m.DiagnosticTestFormPage);
export const GeneticTestsPage = lazyPage(() => import('./genetic_tests'), (m) => m.GeneticTestsPage);
export const GeneticTestFormPage = lazyPage(() => import('./genetic_test_form'), (m) => m.GeneticTestFormPage);
export const TestResultsPage = lazyPage(() => import('./test_results'), (m) => m.TestResultsPage);
export const TestResultFormPage = lazyPage(() => import('./test_result_form'), (m) => m.TestResultFormPage);
export const TestsSearchPage = lazyPage(() => import('./catalogue_search'), (m) => m.TestsSearchPage);
export const MedicinesSearchPage = lazyPage(() => import('./catalogue_search'), (m) => m.MedicinesSearchPage);
export const VaccinesSearchPage = lazyPage(() => import('./catalogue_search'), (m) => m.VaccinesSearchPage);
