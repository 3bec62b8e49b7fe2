// A file attached to an appointment, by the vet or the owner.
import { assignFields, field, type JsonMap, mediaUrl, readFields, type RecordFields } from './record';
import { Appointment } from './appointment';

const table = {
  id: field.int('id'),
  filePath: field.text('file_path'),
  fileType: field.text('file_type'),
  fileName: field.text('file_name'),
  fileSize: field.int('file_size'),
  title: field.text('title'),
  description: field.text('description'),
  date: field.dateTime('date'),
  appointmentId: field.int('appointment_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  appointment: field.record('appointment', () => Appointment),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface AppointmentNote extends RecordFields<typeof table> {}

export class AppointmentNote {
  /**
   * Worked out once, in the constructor; a later change to `filePath` does not update it.
   */
  fileUrl?: string;

  constructor(init: RecordFields<typeof table> = {}) {
    assignFields(this, table, init);
    // Has to come after `assignFields`, which sets the `filePath` it reads. Before that the path
    // would be unset and so would the address.
    this.fileUrl = mediaUrl('appointmentNotes/media?file_name=', this.filePath);
  }

  static fromMap(map: JsonMap): AppointmentNote {
    // Goes through the constructor, not `readInto` as in `Appointment`, so that a note read from a
    // reply gets its address.
    return new AppointmentNote(readFields(table, map));
  }
}
