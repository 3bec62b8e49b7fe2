// Pages of the health history.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const AllergiesPage = lazyPage(() => import('./allergies'), (m) => m.AllergiesPage);
export const AllergyFormPage = lazyPage(() => import('./allergy_form'), (m) => m.AllergyFormPage);
export const IncidentFormPage = lazyPage(() => import('./incident_form'), (m) => m.IncidentFormPage);
export const IncidentsPage = lazyPage(() => import('./incidents'), (m) => m.IncidentsPage);
export const MeasurementFormPage = lazyPage(() => import('./measurement_form'), (m) => m.MeasurementFormPage);
export const MeasurementsPage = lazyPage(() => import('./measurements'), (m) => m.MeasurementsPage);
export const MedicalConditionFormPage = lazyPage(() => import('./medical_condition_form'), (m) => m.MedicalConditionFormPage);
export const MedicalConditionsPage = lazyPage(() => import('./medical_conditions'), (m) => m.MedicalConditionsPage);
export const SurgeriesPage = lazyPage(() => import('./surgeries'), (m) => m.SurgeriesPage);
export const SurgeryFormPage = lazyPage(() => import('./surgery_form'), (m) => m.SurgeryFormPage);
