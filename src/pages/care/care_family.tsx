// The two care routine families, hygiene and periodic maintenance, told as
// one descriptor each: the state holder, the keys, the texts, the screen
// reports and the pages they open. Every care screen is built once from it.
import React from 'react';

import type { CareRoutineBloc } from '#/blocs/care_routine_bloc';
import { HygieneBloc } from '#/blocs/hygiene_bloc';
import { MaintenanceBloc } from '#/blocs/maintenance_bloc';
import type { BlocClass } from '#/framework/bloc_registry';
import { Hygiene } from '#/models/hygiene';
import { HygieneType } from '#/models/hygiene_type';
import { Maintenance } from '#/models/maintenance';
import { MaintenanceType } from '#/models/maintenance_type';
import type { ReminderConfig } from '#/models/reminder_config';
import {
  HygieneFormPage,
  HygienesPage,
  HygieneTypeFormPage,
  HygieneTypeReminderPage,
  MaintenanceFormPage,
  MaintenancesPage,
  MaintenanceTypeFormPage,
  MaintenanceTypeReminderPage,
} from './routes';

/** What the screens read of a type. */
export interface CareType {
  id?: number;
  name?: string;
  petId?: number;
  reminderConfig?: ReminderConfig;
}

/** What the screens read of an event. */
export interface CareEvent {
  id?: number;
  place?: string;
  date?: Date;
  petId?: number;
  reminderId?: number;
}

/** An analytics screen name and its screen class. */
export type Report = [screenName: string, screenClass: string];

export interface CareFamily<T extends CareType = CareType, E extends CareEvent = CareEvent> {
  bloc: BlocClass<CareRoutineBloc<T, E>>;
  newType(): T;
  newEvent(): E;
  /** "hygiene_type_id": the type's id in every request. */
  typeIdKey: string;
  /** "hygiene_id": the event's id on edit and delete. */
  eventIdKey: string;
  typesTitle: string;
  typesEmpty: string;
  eventsTitle: string;
  eventsEmpty: string;
  /** The event form's "New <noun>" / "Update <noun>". */
  eventNoun: string;
  reports: { types: Report; typeForm: Report; events: Report; eventForm: Report; schedule: Report };
  pages: {
    events(type: T): React.ReactElement;
    typeForm(type: T, action: string): React.ReactElement;
    eventForm(type: T, event: E, action: string): React.ReactElement;
    schedule(type: T): React.ReactElement;
  };
}

export const HYGIENE: CareFamily<HygieneType, Hygiene> = {
  bloc: HygieneBloc,
  newType: () => new HygieneType(),
  newEvent: () => new Hygiene(),
  typeIdKey: 'hygiene_type_id',
  eventIdKey: 'hygiene_id',
  typesTitle: 'Hygiene Types',
  typesEmpty: "You don't have any hygiene types.",
  eventsTitle: 'Hygiene',
  eventsEmpty: "You don't have any hygiene.",
  eventNoun: 'Hygiene',
  reports: {
    types: ['HygieneTypes', 'HygieneTypesPage'],
    typeForm: ['HygieneTypeForm', 'HygieneTypeFormPage'],
    events: ['Hygienes', 'HygienesPage'],
    eventForm: ['HygieneForm', 'HygieneFormPage'],
    schedule: ['HygieneTypeReminderForm', 'HygieneTypeReminderPage'],
  },
  pages: {
    events: (type) => <HygienesPage hygieneType={type} />,
    typeForm: (type, action) => <HygieneTypeFormPage hygieneType={type} action={action} />,
    eventForm: (type, event, action) => <HygieneFormPage hygieneType={type} hygiene={event} action={action} />,
    schedule: (type) => <HygieneTypeReminderPage hygieneType={type} />,
  },
};

export const MAINTENANCE: CareFamily<MaintenanceType, Maintenance> = {
  bloc: MaintenanceBloc,
  newType: () => new MaintenanceType(),
  newEvent: () => new Maintenance(),
  typeIdKey: 'maintenance_type_id',
  eventIdKey: 'maintenance_id',
  typesTitle: 'Maintenance Types',
  typesEmpty: "You don't have any maintenance types.",
  eventsTitle: 'Periodic Maintenance',
  eventsEmpty: "You don't have any maintenance.",
  eventNoun: 'Maintenance',
  reports: {
    types: ['MaintenanceTypes', 'MaintenanceTypesPage'],
    typeForm: ['MaintenanceTypeForm', 'MaintenanceTypeFormPage'],
    events: ['Maintenances', 'MaintenancesPage'],
    eventForm: ['MaintenanceForm', 'MaintenanceFormPage'],
    schedule: ['MaintenanceTypeReminderForm', 'MaintenanceTypeReminderPage'],
  },
  pages: {
    events: (type) => <MaintenancesPage maintenanceType={type} />,
    typeForm: (type, action) => <MaintenanceTypeFormPage maintenanceType={type} action={action} />,
    eventForm: (type, event, action) => <MaintenanceFormPage maintenanceType={type} maintenance={event} action={action} />,
    schedule: (type) => <MaintenanceTypeReminderPage maintenanceType={type} />,
  },
};
