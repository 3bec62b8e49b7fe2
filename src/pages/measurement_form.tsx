// Add or edit a measurement: a date and a decimal value with the unit of its
// type. Closes with the server's message.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MeasurementsBloc } from '#/blocs/measurements_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useZopForm, FormTextField } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateTimeToServer, formatDouble, parseDecimalText } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, type FormMap } from '#/fragments/record_kind/record_form';
import type { Measurement } from '#/models/measurement';

/**
 * Keyed by the measurement's type: `unit` is the word put in the request, `label` the text beside
 * the field. A temperature sends "celsius" and reads "°C". A type missing here gives undefined,
 * which the form has to allow for.
 */
export const UNITS: Record<string, { unit: string; label: string }> = {
  weight: { unit: 'kg', label: 'Kg' },
  temperature: { unit: 'celsius', label: '°C' },
  height: { unit: 'cm', label: 'cm' },
};

export const NOT_A_NUMBER = 'Please enter the value as a number, such as 72.5.';

export interface MeasurementFormPageProps {
  measurement: Measurement;
  action: string;
}

export function MeasurementFormPage({ measurement, action }: MeasurementFormPageProps) {
  const bloc = useBloc(MeasurementsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const form = useZopForm();
  const map = useRef<FormMap>({});
  const editing = action === 'edit';
  const [pickedDate, setPickedDate] = useState<Date | null>(editing ? measurement.date ?? null : null);
  // The typed text waits here between two steps: the field's onSaved writes it and `complete`
  // parses it. The fields therefore have to be saved before `complete` runs, or it would parse an
  // empty or older text.
  const valueText = useRef('');
  const unit = UNITS[measurement.type ?? ''];
  // Runs on each render and puts the unit straight in the map, as no field saves it. With an
  // unknown type the key is left out and the label beside the value stays blank.
  if (unit) map.current.unit = unit.unit;

  const submit = () =>
    submitRecord(nav, {
      form,
      snackBars,
      map: map.current,
      // Adds what no field saves by itself. The number is parsed before any key is set, so text
      // that can't be read shows the message and returns false with the map untouched by this
      // step.
      complete: (m) => {
        let value: number;
        try {
          value = parseDecimalText(valueText.current);
        } catch {
          snackBars.show(NOT_A_NUMBER);
          return false;
        }
        m.value = value;
        if (editing) m.measurement_id = measurement.id;
        // A missing pet or type is written as null, so the key stays in the map with a definite
        // value instead of undefined.
        m.pet_id = measurement.petId ?? null;
        m.type = measurement.type ?? null;
      },
      // Anything but exactly "add" goes to the update call, while the id above is set only for
      // exactly "edit"; `action` has to be one of these two words.
      send: (m) => (action === 'add' ? bloc.createMeasurement(m) : bloc.updateMeasurement(m)),
    });

  return (
    <RecordFormScaffold
      title={action === 'add' ? 'New Measurement' : 'Update Measurement'}
      buttonLabel={action === 'add' ? 'Submit' : 'Update'}
      onSubmit={submit}
      snackBars={snackBars}
      screenName="MeasurementForm"
      screenClass="MeasurementFormPage"
    >
      <FormDateField
        form={form}
        name="date"
        label="Date"
        mode="datetime"
        validators={[new RequiredValidator()]}
        initialValue={measurement.date ?? null}
        onChanged={setPickedDate}
        onSaved={() => (map.current.date = convertDateTimeToServer(pickedDate) ?? null)}
      />
      <View style={styles.row}>
        <FormTextField
          style={styles.value}
          form={form}
          name="value"
          label="Value"
          keyboardType="numeric"
          validators={[new RequiredValidator()]}
          initialValue={measurement.value === undefined || measurement.value === null ? '' : formatDouble(measurement.value)}
          onSaved={(v) => (valueText.current = v)}
        />
        <Text style={styles.unit} testID="unit-label">
          {unit?.label ?? ''}
        </Text>
      </View>
    </RecordFormScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 8 },
  unit: { flex: 2, textAlign: 'center', fontSize: 16 },
});
