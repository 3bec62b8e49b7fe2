// A bookable time slot of a clinic on one weekday.
import { field, type JsonMap, readInto, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  label: field.text('label'),
  fromTime: field.text('from_time'),
  toTime: field.text('to_time'),
  dayLabel: field.text('day_label'),
  dayLabelDisplay: field.text('day_label_display'),
  isDeleted: field.flag('is_deleted'),
  clinicId: field.int('clinic_id'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Slot extends RecordFields<typeof table> {}

export class Slot {
  static fromMap(map: JsonMap): Slot {
    return readInto(new Slot(), table, map);
  }

  /** The slot as a preferred slot is sent: its two times only. */
  toShortMap(): JsonMap {
    return { from_time: this.fromTime ?? null, to_time: this.toTime ?? null };
  }
}
