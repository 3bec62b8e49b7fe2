// What the case page does with its case and timeline: the "Add Activity"
// dialog and the record forms it opens (new records tied to the case by its
// pet and id), the edit forms of the timeline's records (test records fetched
// anew first), the appointment, vet, clinic, files and pet screens, and the
// download of a lab document file. A form that returns a message shows it and
// rebuilds the timeline from page 1.
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { DiagnosticTestsBloc } from '#/blocs/diagnostic_tests_bloc';
import { GeneticTestsBloc } from '#/blocs/genetic_tests_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { TestResultsBloc } from '#/blocs/test_results_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import type { SnackBarQueue } from '#/framework/scaffold';
import { openClosable } from '#/fragments/closable_route';
import { useFormOpener } from '#/fragments/form_result';
import { OptionDialog } from '#/fragments/option_dialog';
import { useFileDownloads } from '#/fragments/save_download';
import { Allergy } from '#/models/allergy';
import type { Appointment } from '#/models/appointment';
import type { Case } from '#/models/case';
import { DiagnosticTest } from '#/models/diagnostic_test';
import { GeneticTest } from '#/models/genetic_test';
import { LabDocument } from '#/models/lab_document';
import type { LabDocumentFile } from '#/models/lab_document_file';
import { MedicalCondition } from '#/models/medical_condition';
import type { Pet } from '#/models/pet';
import { Surgery } from '#/models/surgery';
import { TestResult } from '#/models/test_result';
import { AppointmentPage, ClinicShowPage, UserShowPage } from '#/pages/appointments/routes';
import { AllergyFormPage, MedicalConditionFormPage, SurgeryFormPage } from '#/pages/health/routes';
import { LabDocumentFilesPage, LabDocumentFormPage } from '#/pages/lab_documents/routes';
import { PetMorePage } from '#/pages/pets/routes';
import { DiagnosticTestFormPage, GeneticTestFormPage, TestResultFormPage } from '#/pages/tests/routes';
import { safeFileName } from '#/platform/downloads';
import type { ActivityActions } from './case_activity_card';

export const ACTIVITY_ROWS = ['Allergy', 'Surgery', 'Medical Condition', 'Numeric Result', 'Diagnostic Test', 'Genetic Test', 'Lab Documents'] as const;
export type ActivityRow = (typeof ACTIVITY_ROWS)[number];

export interface CaseActions extends ActivityActions {
  openActivityMenu(): void;
  openUser(vetId: number): void;
  openClinic(clinicId: number): void;
  openPetMoreDetails(pet: Pet): void;
}

function ActivityMenu({ onPick, onCancel }: { onPick: (row: ActivityRow) => void; onCancel: () => void }) {
  // One row at a time: a second tap while its form opens does nothing.
  const picked = useRef(false);
  return (
    <OptionDialog title="Add Activity" actions={[{ label: 'Cancel', onPress: onCancel }]}>
      <ScrollView style={styles.rows}>
        {ACTIVITY_ROWS.map((row) => (
          <TouchableRipple
            key={row}
            accessibilityRole="button"
            accessibilityLabel={row}
            onPress={() => {
              if (picked.current) return;
              picked.current = true;
              onPick(row);
            }}
          >
            <Text style={styles.row}>{row}</Text>
          </TouchableRipple>
        ))}
      </ScrollView>
    </OptionDialog>
  );
}

export interface CaseActionsOptions {
  caseRecord: Case;
  snackBars: SnackBarQueue;
  /** Page 1 of the timeline again. */
  reload: () => Promise<void>;
}

export function useCaseActions({ caseRecord, snackBars, reload }: CaseActionsOptions): CaseActions {
  const nav = useNavigator();
  const appointments = useBloc(AppointmentsBloc);
  const pets = useBloc(PetsBloc);
  const testResults = useBloc(TestResultsBloc);
  const diagnosticTests = useBloc(DiagnosticTestsBloc);
  const geneticTests = useBloc(GeneticTestsBloc);
  const downloads = useFileDownloads(snackBars, 'labDocumentFiles/media');
  const fetching = useRef(false);
  const forms = useFormOpener();

  const tell = (what: string, error: unknown) => {
    tellFailure(snackBars, what, error);
  };

  /** Opens a record form and, when it returns a message, shows it and rebuilds the timeline. */
  const openForm = (form: React.ReactElement) =>
    forms.open<unknown>(form, (text) => {
      if (typeof text !== 'string') return;
      snackBars.show(text);
      void reload();
    });

  /** Fetches a record before its screen opens; one fetch at a time, a failure is told and opens nothing. */
  const fetchThenOpen = async <R,>(what: string, fetch: () => Promise<R>, open: (record: R) => Promise<unknown>) => {
    if (fetching.current) return;
    fetching.current = true;
    let record: R;
    try {
      record = await fetch();
    } catch (error) {
      tell(what, error);
      return;
    } finally {
      fetching.current = false;
    }
    await open(record);
  };

  /** A new record of the case: its pet and the case, nothing else. */
  const tie = { pet_id: caseRecord.petId ?? null, case_id: caseRecord.id ?? null };

  const add: Record<ActivityRow, () => Promise<void>> = {
    Allergy: () => openForm(<AllergyFormPage allergy={Allergy.fromMap(tie)} action="add" />),
    Surgery: () => openForm(<SurgeryFormPage surgery={Surgery.fromMap(tie)} action="add" />),
    'Medical Condition': () => openForm(<MedicalConditionFormPage medicalCondition={MedicalCondition.fromMap(tie)} action="add" />),
    'Numeric Result': () => openForm(<TestResultFormPage testResult={TestResult.fromMap(tie)} action="add" />),
    'Diagnostic Test': () => openForm(<DiagnosticTestFormPage diagnosticTest={DiagnosticTest.fromMap(tie)} action="add" />),
    'Genetic Test': () => openForm(<GeneticTestFormPage geneticTest={GeneticTest.fromMap(tie)} action="add" />),
    'Lab Documents': () => openForm(<LabDocumentFormPage labDocument={LabDocument.fromMap(tie)} action="add" />),
  };

  const downloadLabDocumentFile = (file: LabDocumentFile) =>
    downloads.download(file.filePath, file.fileUrl, safeFileName(file.fileName, `lab_file_${file.id ?? 'file'}`));

  return {
    openActivityMenu() {
      openClosable(
        nav,
        (close) => (
          <ActivityMenu
            onCancel={close}
            onPick={(row) => {
              // The dialog stays under the form and closes when the form is done with.
              void add[row]()
                .catch((error) => logFailure('add activity', error))
                .finally(close);
            }}
          />
        ),
        'dialog',
      );
    },
    openEditAllergy: (r) => void openForm(<AllergyFormPage allergy={r} action="edit" />),
    openEditSurgery: (r) => void openForm(<SurgeryFormPage surgery={r} action="edit" />),
    openEditMedicalCondition: (r) => void openForm(<MedicalConditionFormPage medicalCondition={r} action="edit" />),
    openEditTestResult: (r) =>
      void fetchThenOpen(
        'testResults/show',
        () => testResults.showTestResult({ test_result_id: r.id, case_id: caseRecord.id }),
        (record) => openForm(<TestResultFormPage testResult={record} action="edit" />),
      ),
    openEditDiagnosticTest: (r) =>
      void fetchThenOpen(
        'diagnosticTests/show',
        () => diagnosticTests.showDiagnosticTest({ diagnostic_test_id: r.id, case_id: caseRecord.id }),
        (record) => openForm(<DiagnosticTestFormPage diagnosticTest={record} action="edit" />),
      ),
    openEditGeneticTest: (r) =>
      void fetchThenOpen(
        'geneticTests/show',
        () => geneticTests.showGeneticTest({ genetic_test_id: r.id, case_id: caseRecord.id }),
        (record) => openForm(<GeneticTestFormPage geneticTest={record} action="edit" />),
      ),
    openEditLabDocument: (r) => void openForm(<LabDocumentFormPage labDocument={r} action="edit" />),
    openFiles: (r) => void nav.push<string>(<LabDocumentFilesPage labDocument={r} />),
    // The appointment as it is now, not the timeline's copy; its page's result is not used.
    openAppointment: (r: Appointment) =>
      void fetchThenOpen(
        'appointments/show',
        () => appointments.getAppointment({ appointment_id: r.id }),
        (fresh) => nav.push<boolean>(<AppointmentPage appointment={fresh} />),
      ),
    openUser: (vetId) => void nav.push(<UserShowPage vetId={vetId} />),
    openClinic: (clinicId) => void nav.push(<ClinicShowPage clinicId={clinicId} />),
    openPetMoreDetails(pet) {
      pets.selectedPet.next(pet);
      void nav.push(<PetMorePage />, 'slideRight');
    },
    downloadLabDocumentFile: (file) => void downloadLabDocumentFile(file),
  };
}

const styles = StyleSheet.create({
  rows: { maxHeight: 400 },
  row: { fontSize: 16, paddingHorizontal: 24, paddingVertical: 12, color: '#000000DE' },
});
