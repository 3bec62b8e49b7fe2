// Add or edit a measurement: a date and a decimal value with the unit of its
// type. Closes with the server's message.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MeasurementsBloc } from '#/blocs/measurements_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { formatDouble, parseDecimalText } from '#/framework/helpers';
import { RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Measurement } from '#/models/measurement';

/**
 * Saves one measurement whose type is fixed by the caller and picks the unit from this table. The
 * unit goes into the shared map at render, the date through its field, and the value is first kept
 * as text and turned into a number on submit. The key is the measurement's type, unit is what is
 * sent and label is what is shown.
 */
export const UNITS: Record<string, { unit: string; label: string }> = {
  weight: { unit: 'kg', label: 'Kg' },
  temperature: { unit: 'celsius', label: '°C' },
  height: { unit: 'cm', label: 'cm' },
};

/**
 * Shown when the text is filled in, and so passes the required check, but does not parse.
 */
export const NOT_A_NUMBER = 'Please enter the value as a number, such as 72.5.';

export interface MeasurementFormPageProps {
  measurement: Measurement;
  action: string;
}

export function MeasurementFormPage({ measurement, action }: MeasurementFormPageProps) {
  const bloc = useBloc(MeasurementsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // Holds the raw text outside the map, so m.value is only ever given a parsed number.
  const valueText = useRef('');
  // A null or unlisted type finds no entry: the label stays blank and no unit is put in the map
  // here.
  const unit = UNITS[measurement.type ?? ''];
  if (unit) mapRef.current.unit = unit.unit;

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      // Parses before touching the map, so a bad value returns false with no value or ids written.
      // The text "72.5" becomes the number 72.5.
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
        m.pet_id = measurement.petId ?? null;
        m.type = measurement.type ?? null;
      },
      send: (m) => (adding ? bloc.createMeasurement(m) : bloc.updateMeasurement(m)),
    });

  // The value is tested against undefined and null, not for truthiness, so a stored 0 is still
  // filled in when editing.
  return (
    <RecordFormScaffold noun="Measurement" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="MeasurementForm" screenClass="MeasurementFormPage">
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" initialValue={measurement.date} />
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

/**
 * The row is shared 8 to 2, giving the input about four fifths of the width and the unit the rest.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 8 },
  unit: { flex: 2, textAlign: 'center', fontSize: 16 },
});
