// The five kinds of schedule an occurrence can come from: the filter's
// entries, how a row's "related" map is read, and the event form "Done"
// opens for each, prefilled from the occurrence.
import React from 'react';

import type { MedicinesBloc } from '#/blocs/medicines_bloc';
import type { SuppliesBloc } from '#/blocs/supplies_bloc';
import type { VaccinesBloc } from '#/blocs/vaccines_bloc';
import { Food } from '#/models/food';
import { FoodPlan } from '#/models/food_plan';
import { Hygiene } from '#/models/hygiene';
import { HygieneType } from '#/models/hygiene_type';
import { Maintenance } from '#/models/maintenance';
import { MaintenanceType } from '#/models/maintenance_type';
import { Medication } from '#/models/medication';
import { MedicationReminder } from '#/models/medication_reminder';
import type { Reminder } from '#/models/reminder';
import { Vaccination } from '#/models/vaccination';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import { HygieneFormPage, MaintenanceFormPage } from '#/pages/care/routes';
import { MedicationFormPage, VaccinationFormPage } from '#/pages/medication/routes';
import { FoodFormPage } from '#/pages/nutrition/routes';

/** An occurrence's schedule, read from its "related" map by the reader of its kind. */
export type Related =
  | { entity: 'hygiene_types'; record: HygieneType }
  | { entity: 'maintenance_types'; record: MaintenanceType }
  | { entity: 'medication_reminders'; record: MedicationReminder }
  | { entity: 'vaccination_reminders'; record: VaccinationReminder }
  | { entity: 'food_plan'; record: FoodPlan };

export type ReminderEntity = Related['entity'];

const READERS: { [E in ReminderEntity]: (map: Record<string, unknown>) => Extract<Related, { entity: E }>['record'] } = {
  hygiene_types: (m) => HygieneType.fromMap(m),
  maintenance_types: (m) => MaintenanceType.fromMap(m),
  medication_reminders: (m) => MedicationReminder.fromMap(m),
  vaccination_reminders: (m) => VaccinationReminder.fromMap(m),
  food_plan: (m) => FoodPlan.fromMap(m),
};

/** The kind filter's entries, in order; "View all" sends "entity" as null. */
export const KIND_FILTERS: readonly { label: string; entity: ReminderEntity | null }[] = [
  { label: 'View all', entity: null },
  { label: 'Hygiene', entity: 'hygiene_types' },
  { label: 'Maintenance', entity: 'maintenance_types' },
  { label: 'Medication', entity: 'medication_reminders' },
  { label: 'Vaccination', entity: 'vaccination_reminders' },
  { label: 'Food', entity: 'food_plan' },
];

export function isKnownKind(entity: string | null | undefined): entity is ReminderEntity {
  return typeof entity === 'string' && Object.prototype.hasOwnProperty.call(READERS, entity);
}

const decoded = new WeakMap<Reminder, Related | null>();

/**
 * The occurrence's schedule record, or null for a kind the app does not
 * know or a "related" map that does not read (the row then has no name and
 * nothing to mark done). Read once per row.
 */
export function relatedOf(reminder: Reminder): Related | null {
  const known = decoded.get(reminder);
  if (known !== undefined) return known;
  let out: Related | null = null;
  const entity = reminder.entity;
  if (isKnownKind(entity) && reminder.related) {
    try {
      out = { entity, record: READERS[entity](reminder.related as Record<string, unknown>) } as Related;
    } catch {
      out = null;
    }
  }
  decoded.set(reminder, out);
  return out;
}

/** The pet an all-pets row's event belongs to: a care type's own pet, else the occurrence's. */
export function petIdOfRow(reminder: Reminder, related: Related): number | undefined {
  if (related.entity === 'hygiene_types' || related.entity === 'maintenance_types') return related.record.petId ?? undefined;
  return reminder.petId ?? undefined;
}

export interface Lookups {
  medicines: Pick<MedicinesBloc, 'getMedicine'>;
  vaccines: Pick<VaccinesBloc, 'getVaccine'>;
  supplies: Pick<SuppliesBloc, 'getSupply'>;
}

/**
 * The event form for the occurrence, in "add", with the event's date (the
 * occurrence's date, not its alert time), the occurrence's id and the pet;
 * a medicine, vaccine or supply is looked up first. Fails with the look-up.
 */
export async function doneForm(related: Related, reminder: Reminder, petId: number | undefined, lookups: Lookups): Promise<React.ReactElement> {
  switch (related.entity) {
    case 'hygiene_types': {
      const hygiene = new Hygiene();
      hygiene.date = reminder.date;
      hygiene.reminderId = reminder.id;
      hygiene.petId = petId;
      return <HygieneFormPage hygieneType={related.record} hygiene={hygiene} action="add" />;
    }
    case 'maintenance_types': {
      const maintenance = new Maintenance();
      maintenance.date = reminder.date;
      maintenance.reminderId = reminder.id;
      maintenance.petId = petId;
      return <MaintenanceFormPage maintenanceType={related.record} maintenance={maintenance} action="add" />;
    }
    case 'medication_reminders': {
      const medicine = await lookups.medicines.getMedicine({ medicine_id: related.record.medicineId ?? null });
      const medication = new Medication();
      medication.date = reminder.date;
      medication.medicineId = medicine.id;
      medication.medicine = medicine;
      medication.reminderId = reminder.id;
      medication.petId = petId;
      return <MedicationFormPage medication={medication} action="add" />;
    }
    case 'vaccination_reminders': {
      const vaccine = await lookups.vaccines.getVaccine({ vaccine_id: related.record.vaccineId ?? null });
      const vaccination = new Vaccination();
      vaccination.date = reminder.date;
      vaccination.vaccineId = vaccine.id;
      vaccination.vaccine = vaccine;
      vaccination.reminderId = reminder.id;
      vaccination.petId = petId;
      return <VaccinationFormPage vaccination={vaccination} action="add" />;
    }
    case 'food_plan': {
      const supply = await lookups.supplies.getSupply({ supply_id: related.record.supplyId ?? null });
      const food = new Food();
      food.date = reminder.date;
      food.quantityValue = related.record.quantityValue;
      food.tasteRating = 0;
      food.healthRating = 0;
      // A supply the server did not name (an empty one) is left for the owner to pick.
      if (supply.id !== undefined && supply.id !== null) {
        food.quantityUnit = supply.unit;
        food.supplyId = supply.id;
        food.supply = supply;
      }
      food.reminderId = reminder.id;
      food.petId = petId;
      return <FoodFormPage food={food} action="add" />;
    }
  }
}
