// Add or edit one of the owner's supplies: its name, its type and, when it is
// added, its unit (kept for good afterwards). Closes with the server's message.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormDropdown, type Option } from '#/framework/form_fields';
import { capitalize } from '#/framework/helpers';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Supply } from '#/models/supply';

/**
 * Stored values, sent as they are; typeDisplay makes the labels. The first one is what a new
 * supply starts on.
 */
export const SUPPLY_TYPES = ['main_food', 'supplement', 'treat'];
/**
 * Shown exactly as stored, without capitalize, because case matters in units: "ml" must not become
 * "Ml".
 */
export const SUPPLY_UNITS = ['gr', 'kg', 'ml', 'L', 'units'];

/** "Main food", "Supplement", "Treat". */
export function typeDisplay(type: string): string {
  // Only "main_food" has a label written out. Everything else is capitalized, including a stored
  // type outside SUPPLY_TYPES, so withStored can label that one too.
  return type === 'main_food' ? 'Main food' : capitalize(type);
}

/** The choices, with a stored value that is none of them kept, so an unchanged edit sends it back. */
function withStored(values: string[], stored: string | null, label: (v: string) => string): Option<string>[] {
  // map builds a new array, so the push below never alters the shared SUPPLY_TYPES or
  // SUPPLY_UNITS.
  const options = values.map((v) => ({ value: v, label: label(v) }));
  // A stored type "snack" would become a fourth option after the three known ones. Null adds
  // nothing, and neither does a value already listed.
  if (stored !== null && !values.includes(stored)) options.push({ value: stored, label: label(stored) });
  return options;
}

export interface SupplyFormPageProps {
  /**
   * For an add, an empty supply; for an edit, the stored one, whose id goes back with the update.
   */
  supply: Supply;
  action: string;
}

export function SupplyFormPage({ supply, action }: SupplyFormPageProps) {
  const bloc = useBloc(SuppliesBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // An edited supply without a type gives null, so the dropdown starts with no choice instead of
  // quietly taking "main_food".
  const type = editing ? supply.type ?? null : 'main_food';
  // "kg" is one of SUPPLY_UNITS, so for a new supply withStored adds no extra option.
  const unit = editing ? supply.unit ?? null : 'kg';

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      // Name, type and, for an add, unit are put into the map by the fields' onSaved; only the id
      // has no field and is added here.
      complete: (m) => {
        // An update carries no unit from this form: the dropdown that would save one is drawn only
        // when adding.
        if (editing) m.supply_id = supply.id ?? null;
      },
      // The same map serves both calls; the "supply_id" set above is what ties an update to its
      // supply.
      send: (m) => (adding ? bloc.createSupply(m) : bloc.updateSupply(m)),
    });

  return (
    <RecordFormScaffold noun="Supply" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="SupplyForm" screenClass="SupplyFormPage">
      <FormTextField
        form={form}
        name="name"
        label="Name"
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={supply.name ?? ''}
        onSaved={(v) => (mapRef.current.name = v)}
      />
      <FormDropdown<string> form={form} name="type" label="Type" options={withStored(SUPPLY_TYPES, type, typeDisplay)} initialValue={type} onSaved={(v) => (mapRef.current.type = v)} />
      {adding ? (
        <FormDropdown<string> form={form} name="unit" label="Unit" options={withStored(SUPPLY_UNITS, unit, (u) => u)} initialValue={unit} onSaved={(v) => (mapRef.current.unit = v)} />
      ) : (
        // The unit is chosen once, when the supply is added.
        <View style={styles.unit} accessibilityLabel={`Unit ${supply.unit ?? ''}`}>
          <Text style={styles.unitLabel}>Unit</Text>
          <Text style={styles.unitValue}>{supply.unit ?? ''}</Text>
        </View>
      )}
    </RecordFormScaffold>
  );
}

const styles = StyleSheet.create({
  unit: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 16 },
  unitLabel: { fontSize: 16, color: '#555555', marginRight: 16 },
  unitValue: { fontSize: 16, color: '#000000DE' },
});
