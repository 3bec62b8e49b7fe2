// Add or edit a batch of one of the owner's supplies: new, open or run out,
// its dates, its quantities (what remains only of an open one) and where and
// for how much it was bought. Closes with the server's message.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SuppliesHistoryBloc } from '#/blocs/supplies_history_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormDateField, FormDropdown } from '#/framework/form_fields';
import { capitalize, convertDateToServer, doubleParse } from '#/framework/helpers';
import { BaseValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, useRecordForm, type FormMap } from '#/fragments/record_kind/record_form';
import type { Supply } from '#/models/supply';
import type { SupplyHistory } from '#/models/supply_history';
import { FormHeading, decimalText } from './nutrition_parts';

export const BATCH_TYPES = ['new', 'open', 'run_out'];

/** "New", "Open", "Run-out". */
export function batchTypeDisplay(type: string): string {
  return type === 'run_out' ? 'Run-out' : capitalize(type);
}

/** A decimal number, or nothing at all. */
export class NumberValidator extends BaseValidator {
  validate(value: unknown, label: string): string | undefined {
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    try {
      doubleParse(value);
      return undefined;
    } catch {
      return `The ${label} must be a number.`;
    }
  }
}

const priceOf = (text: string) => (text.trim() === '' ? null : doubleParse(text));

export interface SupplyHistoryFormPageProps {
  supply: Supply;
  supplyHistory: SupplyHistory;
  action: string;
}

export function SupplyHistoryFormPage({ supply, supplyHistory: batch, action }: SupplyHistoryFormPageProps) {
  const bloc = useBloc(SuppliesHistoryBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  const initialType = editing ? batch.type ?? null : 'new';
  const [type, setType] = useState<string | null>(initialType);
  const types = BATCH_TYPES.map((t) => ({ value: t, label: batchTypeDisplay(t) }));
  if (initialType !== null && !BATCH_TYPES.includes(initialType)) types.push({ value: initialType, label: batchTypeDisplay(initialType) });

  const date = (name: string, label: string, initial: Date | undefined) => (
    <FormDateField
      form={form}
      name={name}
      label={label}
      mode="date"
      format="yyyy-MM-dd"
      clearable
      // Unpicked, it goes as null: a new batch has no run-out date yet, and the server says what it needs.
      initialValue={editing ? initial ?? null : null}
      onSaved={(v) => (mapRef.current[name] = convertDateToServer(v) ?? null)}
    />
  );

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      complete: (m: FormMap) => {
        // Only an open batch has a remaining quantity; one saved before a switch of type goes.
        if (type !== 'open') delete m.remaining_quantity;
        if (editing) m.supply_history_id = batch.id ?? null;
        m.supply_id = supply.id ?? null;
      },
      send: (m) => (adding ? bloc.createSuppliesHistory(m) : bloc.updateSuppliesHistory(m)),
    });

  return (
    <RecordFormScaffold noun="SupplyHistory" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="SupplyHistoryForm" screenClass="SupplyHistoryFormPage">
      <FormHeading text="Details" />
      <FormDropdown<string>
        form={form}
        name="type"
        label=""
        a11yLabel="Type"
        options={types}
        initialValue={initialType}
        onChanged={setType}
        onSaved={(v) => (mapRef.current.type = v)}
      />
      {/* One a row: side by side, a date beside its clear button does not fit a phone's width. */}
      {date('open_date', 'Open Date', batch.openDate)}
      {date('run_out_date', 'Run out Date', batch.runOutDate)}
      <FormHeading text={`Quantity (${supply.unit ?? ''})`} />
      <View style={styles.row}>
        <FormTextField
          style={styles.half}
          form={form}
          name="initial_quantity"
          label="Initial"
          validationLabel="Intial"
          keyboardType="decimal-pad"
          validators={[new RequiredValidator()]}
          initialValue={decimalText(batch.initialQuantity)}
          onSaved={(v) => (mapRef.current.initial_quantity = v)}
        />
        {type === 'open' ? (
          <FormTextField
            style={styles.half}
            form={form}
            name="remaining_quantity"
            label="Remaining"
            keyboardType="decimal-pad"
            validators={[new RequiredValidator()]}
            initialValue={decimalText(batch.remainingQuantity)}
            onSaved={(v) => (mapRef.current.remaining_quantity = v)}
          />
        ) : null}
      </View>
      <FormHeading text="Purchase" />
      {date('purchase_date', 'Purchase Date', batch.purchaseDate)}
      <FormTextField
        form={form}
        name="price"
        label="Price"
        keyboardType="decimal-pad"
        validators={[new NumberValidator()]}
        initialValue={decimalText(batch.price)}
        onSaved={(v) => (mapRef.current.price = priceOf(v))}
      />
      <FormTextField form={form} name="shop" label="Shop" initialValue={batch.shop ?? ''} onSaved={(v) => (mapRef.current.shop = v)} />
    </RecordFormScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
