// One card of a case's timeline: the kind and date of the activity, then its
// record, decoded from the activity's raw map each time the card is drawn,
// with the control that edits, opens or downloads it. A kind the app does not
// know, or a record that does not read, gives the placeholder row.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider, IconButton, Surface } from 'react-native-paper';

import { convertDateTimeToApp, convertDateToApp, formatDouble } from '#/framework/helpers';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { Allergy } from '#/models/allergy';
import { Appointment } from '#/models/appointment';
import type { CaseActivity } from '#/models/case_activity';
import { DiagnosticTest } from '#/models/diagnostic_test';
import { GeneticTest } from '#/models/genetic_test';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFile } from '#/models/lab_document_file';
import { MedicalCondition } from '#/models/medical_condition';
import { isJsonMap, type JsonMap } from '#/models/record';
import { Surgery } from '#/models/surgery';
import { TestResult } from '#/models/test_result';
import { primaryColor } from '#/theme';

export const NA = 'NA';

/** What the cards ask of the case page. */
export interface ActivityActions {
  openAppointment(appointment: Appointment): void;
  openEditAllergy(allergy: Allergy): void;
  openEditSurgery(surgery: Surgery): void;
  openEditMedicalCondition(medicalCondition: MedicalCondition): void;
  openEditTestResult(testResult: TestResult): void;
  openEditDiagnosticTest(diagnosticTest: DiagnosticTest): void;
  openEditGeneticTest(geneticTest: GeneticTest): void;
  openEditLabDocument(labDocument: LabDocument): void;
  openFiles(labDocument: LabDocument): void;
  downloadLabDocumentFile(file: LabDocumentFile): void;
}

export interface RecordRow {
  /** The appointment's own layout: a title with its date at the right, no avatar. */
  appointment?: { title: string; date: string };
  avatar: string;
  title: string;
  lines: string[];
  control?: { icon: string; label: string; onPress: () => void };
  onPress?: () => void;
}

const dateTime = (d: Date | null | undefined) => convertDateTimeToApp(d) ?? '';
const or = (text: string | null | undefined, fallback = NA) => (text === undefined || text === null || text === '' ? fallback : text);
const edit = (onPress: () => void) => ({ icon: 'pencil', label: 'Edit', onPress });

interface Kind<R> {
  entity: string;
  read: (map: JsonMap) => R;
  row: (record: R, actions: ActivityActions) => RecordRow;
}

const kind = <R,>(k: Kind<R>) => k as Kind<unknown>;

/** The nine kinds of record a case's activity can name, in the order they are matched. */
export const ACTIVITY_KINDS: Kind<unknown>[] = [
  kind({
    entity: 'appointments',
    read: Appointment.fromMap,
    row: (r: Appointment, a) => ({
      appointment: { title: or(r.title, 'No title'), date: convertDateToApp(r.date) ?? '' },
      avatar: '',
      title: or(r.title, 'No title'),
      lines: [r.description ?? ''],
      onPress: () => a.openAppointment(r),
    }),
  }),
  kind({
    entity: 'allergies',
    read: Allergy.fromMap,
    row: (r: Allergy, a) => ({
      avatar: avatarText(r.severity),
      title: dateTime(r.dateDiagnosed),
      lines: [`Name: ${or(r.name)}`, `Category: ${or(r.category)}`, `Actions: ${or(r.actionsTaken)}`],
      control: edit(() => a.openEditAllergy(r)),
    }),
  }),
  kind({
    entity: 'surgeries',
    read: Surgery.fromMap,
    row: (r: Surgery, a) => ({
      avatar: avatarText(r.type),
      title: dateTime(r.date),
      lines: [
        `Type: ${or(r.type)}`,
        `Name: ${or(r.name)}`,
        `Location: ${or(r.location)} (₹ ${r.price === undefined || r.price === null ? NA : formatDouble(r.price)} /-)`,
        `Remarks: ${or(r.medicalRemarks)}`,
      ],
      control: edit(() => a.openEditSurgery(r)),
    }),
  }),
  kind({
    entity: 'medical_conditions',
    read: MedicalCondition.fromMap,
    row: (r: MedicalCondition, a) => ({
      avatar: avatarText(r.severity),
      title: dateTime(r.dateDiagnosed),
      lines: [`Name: ${or(r.name)}`, `Actions: ${or(r.actionsTaken)}`],
      control: edit(() => a.openEditMedicalCondition(r)),
    }),
  }),
  kind({
    entity: 'test_results',
    read: TestResult.fromMap,
    row: (r: TestResult, a) => ({
      avatar: avatarText(r.name),
      title: dateTime(r.date),
      lines: [`Name: ${or(r.name)}`, ...(r.value === undefined || r.value === null ? [] : [`Result: ${formatDouble(r.value)} ${r.unit ?? ''} `])],
      control: edit(() => a.openEditTestResult(r)),
    }),
  }),
  kind({
    entity: 'diagnostic_tests',
    read: DiagnosticTest.fromMap,
    row: (r: DiagnosticTest, a) => ({
      avatar: avatarText(r.name),
      title: dateTime(r.date),
      lines: [`Name: ${or(r.name)}`, `Result: ${or(r.result)}`],
      control: edit(() => a.openEditDiagnosticTest(r)),
    }),
  }),
  kind({
    entity: 'genetic_tests',
    read: GeneticTest.fromMap,
    row: (r: GeneticTest, a) => ({
      avatar: avatarText(r.name),
      title: dateTime(r.date),
      lines: [`Name: ${or(r.name)}`, `Result: ${or(r.resultDisplay)}`],
      control: edit(() => a.openEditGeneticTest(r)),
    }),
  }),
  kind({
    entity: 'lab_documents',
    read: LabDocument.fromMap,
    row: (r: LabDocument, a) => ({
      avatar: avatarText(r.description),
      title: dateTime(r.date),
      lines: [r.description ?? ''],
      control: edit(() => a.openEditLabDocument(r)),
      onPress: () => a.openFiles(r),
    }),
  }),
  kind({
    entity: 'lab_document_files',
    read: LabDocumentFile.fromMap,
    row: (r: LabDocumentFile, a) => ({
      avatar: avatarText(r.fileName),
      title: dateTime(r.createdAt),
      lines: [r.fileName ?? ''],
      control: { icon: 'download', label: 'Download', onPress: () => a.downloadLabDocumentFile(r) },
    }),
  }),
];

export const PLACEHOLDER_ROW: RecordRow = { avatar: '...', title: '....', lines: ['....'] };

/** The row of an activity's record, decoded afresh; the placeholder when the kind is unknown or the record does not read. */
export function recordRow(activity: CaseActivity, actions: ActivityActions): RecordRow {
  const k = ACTIVITY_KINDS.find((x) => x.entity === activity.entity);
  if (!k || !isJsonMap(activity.related)) return PLACEHOLDER_ROW;
  let record: unknown;
  try {
    record = k.read(activity.related);
  } catch {
    return PLACEHOLDER_ROW;
  }
  return k.row(record, actions);
}

export function ActivityCard({ activity, actions, testID }: { activity: CaseActivity; actions: ActivityActions; testID?: string }) {
  const row = recordRow(activity, actions);
  const body = row.appointment ? (
    <View style={styles.appointment}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{row.appointment.title}</Text>
        <Text style={styles.date}>{row.appointment.date}</Text>
      </View>
      {row.lines.map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  ) : (
    <View style={styles.row}>
      <Avatar.Text size={40} label={row.avatar} style={styles.avatar} labelStyle={styles.avatarLabel} />
      <View style={styles.body}>
        <Text style={styles.title}>{row.title}</Text>
        {row.lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {row.control ? <IconButton icon={row.control.icon} accessibilityLabel={row.control.label} onPress={row.control.onPress} /> : null}
    </View>
  );
  return (
    <Surface style={styles.card} elevation={1} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.kind}>{activity.entityDisplay ?? ''}</Text>
        <Text style={styles.date}>{convertDateToApp(activity.createdAt) ?? ''}</Text>
      </View>
      <Divider />
      {row.onPress ? (
        <Pressable onPress={row.onPress} accessibilityRole="button">
          {body}
        </Pressable>
      ) : (
        body
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, borderRadius: 4, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  kind: { fontSize: 14, fontWeight: '500', color: '#000000DE', letterSpacing: 0.5 },
  date: { fontSize: 13, color: '#0000008A' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  appointment: { paddingHorizontal: 16, paddingVertical: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  avatar: { backgroundColor: primaryColor },
  avatarLabel: { fontSize: 15 },
  body: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, color: '#000000DE' },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
