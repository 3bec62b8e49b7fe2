// Add or edit a food plan: which of the owner's supplies, how much per day or
// per meal, and the feeding schedule (times a day, days or weeks, never
// ending). Closes with the server's message.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FoodPlanBloc } from '#/blocs/food_plan_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { capitalize } from '#/framework/helpers';
import { RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import { ReminderScheduleEditor, useReminderSchedule, type ReminderScheduleHost } from '#/fragments/reminder_schedule_editor';
import type { FoodPlan } from '#/models/food_plan';
import type { Supply } from '#/models/supply';
import { FormHeading, PLEASE_SELECT_SUPPLY, SupplyField, decimalText } from './nutrition_parts';

/** A feeding schedule: times a day, days or weeks; it never ends and "Next" is asked for. */
export const FOOD_PLAN_SCHEDULE: ReminderScheduleHost = {
  units: ['times', 'days', 'weeks'],
  dailyTimes: true,
  repeatUntil: false,
  next: { notice: false, required: true, serverKey: 'date', startsWith: () => new Date() },
};

/**
 * These values are saved as they stand under "quantity_type"; only their labels pass through
 * capitalize. "per_day" is also what a new plan starts on.
 */
export const QUANTITY_TYPES = ['per_day', 'per_meal'];

export interface FoodPlanFormPageProps {
  /**
   * For an edit, the stored plan. For an add, a fresh one that must already carry petId; its
   * supply and quantityType are then ignored, while quantityValue and reminderConfig are read in
   * both cases.
   */
  foodPlan: FoodPlan;
  action: string;
}

export function FoodPlanFormPage({ foodPlan: plan, action }: FoodPlanFormPageProps) {
  const bloc = useBloc(FoodPlanBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // One schedule object serves both ends: the editor below draws and changes it, and submit
  // completes the map from it.
  const schedule = useReminderSchedule(FOOD_PLAN_SCHEDULE, plan.reminderConfig, form);
  // State, because the quantity heading shows the unit of the chosen supply and must be redrawn
  // after a pick.
  const [selected, setSelected] = useState<Supply | null>(editing ? plan.supply ?? null : null);
  // The same supply in a ref, so that the callbacks run at save time read the latest pick and not
  // the one of the render they were created in.
  const held = useRef(selected);
  // Brings the ref back in line with the state on each render. onPicked sets both, so this never
  // undoes a pick.
  held.current = selected;

  // An edited plan without a type gives null: nothing is preselected and no extra option is added
  // below.
  const quantityType = editing ? plan.quantityType ?? null : 'per_day';
  const quantityTypes = QUANTITY_TYPES.map((t) => ({ value: t, label: capitalize(t) }));
  // A stored type that is not offered goes back unchanged.
  if (quantityType !== null && !QUANTITY_TYPES.includes(quantityType)) quantityTypes.push({ value: quantityType, label: capitalize(quantityType) });

  const submit = () => {
    // The message does not end the submit: submitRecord still runs, and complete answers false for
    // the missing supply. The check reads the held supply because the field can still show the
    // name of an earlier one.
    if (!held.current) snackBars.show(PLEASE_SELECT_SUPPLY);
    return submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      complete: (m) => {
        const supply = held.current;
        if (!supply) return false;
        // Only an update names the plan.
        if (editing) m.food_plan_id = plan.id ?? null;
        schedule.complete(m, (keys) => {
          // The unit follows the supply held now, not the plan's stored quantityUnit: changing
          // from a supply in "kg" to one in "ml" sends "ml".
          keys.quantity_unit = supply.unit ?? null;
          keys.pet_id = plan.petId ?? null;
        });
      },
      send: (m) => (adding ? bloc.createFoodPlan(m) : bloc.updateFoodPlan(m)),
    });
  };

  return (
    <RecordFormScaffold noun="Food Plan" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="FoodPlanForm" screenClass="FoodPlanFormPage">
      <FormHeading text="Food" />
      <SupplyField
        form={form}
        mapRef={mapRef}
        nav={nav}
        initialValue={editing ? plan.supply ?? null : null}
        held={() => held.current}
        onPicked={(s) => {
          // The ref is set first, so held() gives the new supply before the next render. A picker
          // left without a choice passes null, and the heading then reads "Quantity ()".
          held.current = s;
          setSelected(s);
        }}
      />
      <FormHeading text={`Quantity (${selected?.unit ?? ''})`} />
      <View style={styles.row}>
        <FormTextField
          style={styles.half}
          form={form}
          name="quantity_value"
          label="Quantity"
          // The plain number pad has no decimal point on iOS.
          keyboardType="decimal-pad"
          validators={[new RequiredValidator()]}
          initialValue={decimalText(plan.quantityValue)}
          onSaved={(v) => (mapRef.current.quantity_value = v)}
        />
        <FormDropdown<string>
          style={styles.half}
          form={form}
          name="quantity_type"
          label="Per"
          options={quantityTypes}
          initialValue={quantityType}
          onSaved={(v) => (mapRef.current.quantity_type = v)}
        />
      </View>
      <FormHeading text="Schedule" />
      <ReminderScheduleEditor schedule={schedule} form={form} mapRef={mapRef} />
    </RecordFormScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
