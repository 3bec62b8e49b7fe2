// The row of a medication or vaccination reminder: the catalogue entry's
// name with the schedule's state, and the server's wording of the schedule.
import type { RecordTileContent } from '#/fragments/record_kind/record_tile';
import type { ReminderConfig } from '#/models/reminder_config';

export function reminderTile(r: { name?: string; reminderConfig?: ReminderConfig }): RecordTileContent {
  const config = r.reminderConfig;
  return {
    avatar: (r.name ?? '').charAt(0),
    title: `${r.name ?? 'NA'} (${config?.reminderEnabled === true ? 'Enabled' : 'Disabled'})`,
    lines: [`Repeat: ${config?.repetitionDisplay ?? 'NA'}`, `Reminder Before: ${config?.reminderDisplay ?? 'NA'}`],
  };
}
