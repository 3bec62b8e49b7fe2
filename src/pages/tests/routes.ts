// Pages of the test records.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const DiagnosticTestsPage = lazyPage(() => import('./diagnostic_tests'), (m) => m.DiagnosticTestsPage);
export const GeneticTestsPage = lazyPage(() => import('./genetic_tests'), (m) => m.GeneticTestsPage);
export const TestResultsPage = lazyPage(() => import('./test_results'), (m) => m.TestResultsPage);
