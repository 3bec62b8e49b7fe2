// The add / edit form of a record: its frame (title, scrolling fields, one
// button in a bottom bar) and its submit. The form closes with the server's
// message after a 200; a 422 shows its "message" in a snack bar or, without
// one, the server's texts under the fields until the next submit. A reply
// that lands after the owner left the form still reaches the list below (see
// form_result).
//
//   const { nav, result, snackBars, form, mapRef, adding } = useRecordForm(action);
//   const submit = () => submitRecord(nav, result, { form, snackBars, map: mapRef.current,
//     missingDate: !form.getValue('date_diagnosed'),
//     complete: (m) => { ... ids ... },
//     send: (m) => (adding ? bloc.createAllergy(m) : bloc.updateAllergy(m)) });
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isSaved, messageOf, runWithBusyOverlay } from '#/framework/busy';
import { FormTextField, useZopForm, type ZopForm } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateTimeToServer } from '#/framework/helpers';
import type { Reply } from '#/framework/http_provider';
import { useNavigator, type Navigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars, type SnackBarQueue } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { useFormResult, type FormResult } from '#/fragments/form_result';

export type FormMap = Record<string, unknown>;

export const PLEASE_SELECT_DATE = 'Please select date.';

export interface SubmitRecordOptions {
  form: ZopForm;
  snackBars: SnackBarQueue;
  /** The form map: kept by the screen, filled by the fields' save steps. */
  map: FormMap;
  /** No date picked: tell the owner, and send anyway (the server decides). */
  missingDate?: boolean;
  /** After saving, before sending: adds ids; returning false stops the submit. */
  complete?: (map: FormMap) => boolean | void;
  send: (map: FormMap) => Promise<Reply>;
}

// Of each form map: the keys its last submit wrote through the save steps and `complete`.
const writtenBySubmit = new WeakMap<FormMap, string[]>();

/** One submit of a record form; resolves when it has ended. */
export async function submitRecord(nav: Pick<Navigator, 'open'>, result: Pick<FormResult<string>, 'close' | 'fail'>, o: SubmitRecordOptions): Promise<void> {
  if (o.missingDate) o.snackBars.show(PLEASE_SELECT_DATE);
  if (!(await o.form.validate())) return;
  // What an earlier submit wrote goes first, sent or stopped: this one builds
  // its body afresh, keys in the order a first submit writes them.
  for (const key of writtenBySubmit.get(o.map) ?? []) delete o.map[key];
  const before = new Set(Object.keys(o.map));
  o.form.save();
  const go = o.complete?.(o.map) !== false;
  writtenBySubmit.set(o.map, Object.keys(o.map).filter((key) => !before.has(key)));
  if (!go) return;
  const outcome = await runWithBusyOverlay(nav, () => o.send(o.map));
  if (isSaved(outcome.reply)) {
    result.close(messageOf(outcome.reply) ?? '');
    return;
  }
  result.fail(outcome, { snackBars: o.snackBars, form: o.form });
}

/** What every record form holds: its navigator, its end, snack bars, form and form map. */
export function useRecordForm(action: string) {
  const nav = useNavigator();
  const result = useFormResult<string>();
  const snackBars = useSnackBars();
  const form = useZopForm();
  const mapRef = useRef<FormMap>({});
  return { nav, result, snackBars, form, mapRef, adding: action === 'add', editing: action === 'edit' };
}

export interface RecordDateFieldProps {
  form: ZopForm;
  mapRef: React.RefObject<FormMap>;
  name: string;
  label: string;
  initialValue?: Date;
  /** A clear button beside a shown value. */
  clearable?: boolean;
  onChanged?: (value: Date | null) => void;
}

/** A date-and-time field saved as "yyyy-MM-dd HH:mm:ss" (null when none was picked); its messages say "Date". */
export function RecordDateField({ form, mapRef, name, label, initialValue, clearable, onChanged }: RecordDateFieldProps) {
  return (
    <FormDateField
      form={form}
      name={name}
      label={label}
      validationLabel="Date"
      mode="datetime"
      validators={[new RequiredValidator()]}
      initialValue={initialValue ?? null}
      clearable={clearable}
      onChanged={onChanged}
      onSaved={(v) => (mapRef.current[name] = convertDateTimeToServer(v) ?? null)}
    />
  );
}

/** A five-line text of at least two characters ("Actions taken", "Description"). */
export function RecordLongTextField({ form, mapRef, name, label, initialValue }: { form: ZopForm; mapRef: React.RefObject<FormMap>; name: string; label: string; initialValue?: string }) {
  return (
    <FormTextField
      form={form}
      name={name}
      label={label}
      multiline
      numberOfLines={5}
      validators={[new RequiredValidator(), new MinValidator(2)]}
      initialValue={initialValue ?? ''}
      onSaved={(v) => (mapRef.current[name] = v)}
    />
  );
}

export interface RecordFormScaffoldProps {
  /** "New <noun>" when adding, "Update <noun>" otherwise; "Submit" or "Update". */
  noun: string;
  adding: boolean;
  onSubmit: () => Promise<void>;
  snackBars: SnackBarQueue;
  screenName: string;
  screenClass: string;
  children: React.ReactNode;
  /** Replaces "New <noun>" / "Update <noun>" (a page that only sets, such as "Schedule"). */
  title?: string;
  /** A caption under the title, such as the record it belongs to. */
  subtitle?: string;
}

export function RecordFormScaffold({ noun, adding, onSubmit, snackBars, screenName, screenClass, children, title: ownTitle, subtitle }: RecordFormScaffoldProps) {
  const title = ownTitle ?? (adding ? `New ${noun}` : `Update ${noun}`);
  const buttonLabel = adding ? 'Submit' : 'Update';
  useScreenReport(screenName, screenClass);
  const submit = useSubmit(onSubmit);
  return (
    <Scaffold
      snackBars={snackBars}
      appBar={
        <AppBar
          title={
            subtitle === undefined ? (
              title
            ) : (
              <View>
                <Text accessibilityRole="header" style={styles.title}>
                  {title}
                </Text>
                <Text style={styles.subtitle}>{subtitle}</Text>
              </View>
            )
          }
        />
      }
      bottomNavigationBar={
        <View style={styles.bar}>
          <Button mode="contained" onPress={submit.run} style={styles.button} contentStyle={styles.buttonContent}>
            {buttonLabel}
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  subtitle: { fontSize: 12, color: '#FFFFFF' },
  fields: { padding: 16 },
  bar: { padding: 8, backgroundColor: '#FFFFFF', elevation: 8 },
  button: { borderRadius: 4 },
  buttonContent: { height: 48 },
});
