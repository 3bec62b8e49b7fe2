// Add or edit a food given to a pet: the supply, the quantity in its unit, the
// date and time, and two five-star ratings sent only once touched. A reminder
// occurrence opens it prefilled (date, pet, supply and reminder). Closes with
// the server's message.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FoodBloc } from '#/blocs/food_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormRating } from '#/framework/form_fields';
import { RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Food } from '#/models/food';
import type { Supply } from '#/models/supply';
import { PLEASE_SELECT_SUPPLY, SupplyField, decimalText } from './nutrition_parts';

export interface FoodFormPageProps {
  food: Food;
  action: string;
}

export function FoodFormPage({ food, action }: FoodFormPageProps) {
  const bloc = useBloc(FoodBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  const [selected, setSelected] = useState<Supply | null>(food.supply ?? null);
  // Mirrors the selected supply for callbacks that run later. They read the ref when called,
  // whereas the state variable would give them the value of the render that created them.
  const held = useRef(selected);
  held.current = selected;

  const submit = () => {
    // There is no return here on purpose: the submit goes on, so a missing date and the field
    // errors are reported in the same attempt. The check in complete keeps the record from being
    // sent.
    if (!held.current) snackBars.show(PLEASE_SELECT_SUPPLY);
    return submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      missingDate: !form.getValue('date'),
      // Adds the values that no field saves. Returning false stops the send, while falling off the
      // end lets it go ahead.
      complete: (m) => {
        const supply = held.current;
        if (!supply) return false;
        // Written only for an edit, so a create body has no food_id key at all. The ids below are
        // always written, as null when the food has none.
        if (editing) m.food_id = food.id ?? null;
        m.pet_id = food.petId ?? null;
        // Taken from the supply held at submit, not from the food, so picking another supply also
        // changes the unit sent.
        m.quantity_unit = supply.unit ?? null;
        m.reminder_id = food.reminderId ?? null;
      },
      send: (m) => (adding ? bloc.createFood(m) : bloc.updateFood(m)),
    });
  };

  // A touched rating goes into the form map at once; an untouched one is never sent.
  const rating = (key: 'health_rating' | 'taste_rating', label: string, initial: number | undefined) => (
    <>
      <Text style={styles.caption}>{`${label}: `}</Text>
      <FormRating form={form} name={key} label={label} serverKey={null} size={40} initialValue={initial ?? 0} onChanged={(n) => (mapRef.current[key] = n)} />
    </>
  );

  return (
    <RecordFormScaffold noun="Food" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="FoodForm" screenClass="FoodFormPage">
      <SupplyField
        form={form}
        mapRef={mapRef}
        nav={nav}
        initialValue={food.supply ?? null}
        held={() => held.current}
        onPicked={(s) => {
          // The ref is set before the state because the state changes only with the next render.
          // Until then held() would otherwise still return the previous supply.
          held.current = s;
          setSelected(s);
        }}
      />
      <FormTextField
        form={form}
        name="quantity_value"
        label={`Quantity (${selected?.unit ?? ''})`}
        validationLabel="Quantity"
        keyboardType="decimal-pad"
        validators={[new RequiredValidator()]}
        initialValue={decimalText(food.quantityValue)}
        onSaved={(v) => (mapRef.current.quantity_value = v)}
      />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" clearable initialValue={food.date} />
      {rating('health_rating', 'Health Rating', food.healthRating)}
      {rating('taste_rating', 'Taste Rating', food.tasteRating)}
    </RecordFormScaffold>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 16, color: '#333333', marginTop: 12, marginLeft: 4 },
});
