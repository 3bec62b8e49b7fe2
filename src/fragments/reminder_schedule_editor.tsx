// The reminder schedule editor: the rows every reminder form shows below its
// own fields ("Reminder enabled", "Repeat every", "Next", "Reminder Before",
// "Reapeat Untill", the daily times). It edits one ReminderConfig inside the
// host's form and writes it flat into the host's form map; the server keeps
// the schedule and computes the occurrences.
//
// A host describes itself with a ReminderScheduleHost:
//   units         the repetition units offered, in display order; "times"
//                 means N times a day and shows as "Times /day"
//   dailyTimes    one time picker per repetition while the unit is "times",
//                 sent as "time_values" ("HH:mm"); off: never sent
//   repeatUntil   the "Reapeat Untill" section with "repeat_untill_value"
//                 and "repeat_untill_value1"; off: not shown, neither key is
//                 sent and "repeat_untill_type" is always "never"
//   next.notice   "Select next" at submit while "Next" is empty (it does not
//                 stop the submit)
//   next.required an empty "Next" stops the submit ("The Date is required.")
//   next.serverKey the key of the server's messages shown under "Next"; the
//                 value itself always goes as "starting_at"
//   next.startsWith the start held when the schedule has none (now)
//
// Use, in the host form:
//   const schedule = useReminderSchedule(MEDICATION_REMINDER_SCHEDULE, record.reminderConfig, form);
//   <ReminderScheduleEditor schedule={schedule} form={form} mapRef={mapRef} />
//   submit: own notices, schedule.notices(snackBars), validate, save,
//           schedule.complete(map, (m) => { ...host keys before "repeat_untill_type"... }), then send.
//
// What is shown is what is sent: a stored schedule without a start or end
// date holds the time shown, a stored count, unit or rule that the host does
// not offer goes back unchanged, and daily times picked under another unit
// never reach the server.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { FormTextField, type ZopForm } from '#/framework/form';
import { CheckboxRow, FormDateField, FormDropdown, type Option } from '#/framework/form_fields';
import { capitalize, convertDateTimeToServer, convertShortTimeToServer } from '#/framework/helpers';
import type { SnackBarQueue } from '#/framework/scaffold';
import { BaseValidator, RequiredValidator } from '#/framework/validators';
import type { ReminderConfig } from '#/models/reminder_config';

export type RepetitionUnit = 'times' | 'days' | 'weeks' | 'months' | 'years';

export interface ReminderScheduleHost {
  units: readonly RepetitionUnit[];
  dailyTimes: boolean;
  repeatUntil: boolean;
  next: {
    notice: boolean;
    required: boolean;
    serverKey: string;
    startsWith: () => Date;
  };
}

export const MEDICATION_REMINDER_SCHEDULE: ReminderScheduleHost = {
  units: ['times', 'days', 'weeks', 'months', 'years'],
  dailyTimes: true,
  repeatUntil: true,
  next: { notice: true, required: true, serverKey: 'date', startsWith: () => new Date() },
};

export const VACCINATION_REMINDER_SCHEDULE: ReminderScheduleHost = {
  units: ['days', 'weeks', 'months', 'years'],
  dailyTimes: false,
  repeatUntil: false,
  next: { notice: true, required: true, serverKey: 'date', startsWith: () => new Date() },
};

export const SELECT_NEXT = 'Select next';
export const SELECT_REPEAT_UNTILL_DATE = 'Select repeat untill date.';
export const REPETITION_COUNTS = Array.from({ length: 31 }, (_, i) => i + 1);
export const LEAD_UNITS = ['minutes', 'hours', 'days'];
export const NEXT_FORMAT = 'yyyy-MM-dd HH:mm';

/** "Times /day" for "times", else the unit with a capital. */
export function repeatDayDisplay(unit: string): string {
  return unit === 'times' ? 'Times /day' : capitalize(unit);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A text of decimal digits, with a sign and blanks around it allowed. */
export class WholeNumberValidator extends BaseValidator {
  validate(value: unknown, label: string): string | undefined {
    if (typeof value !== 'string' || value === '' || WHOLE_NUMBER.test(value)) return undefined;
    return `The ${label} must be a whole number.`;
  }
}

function wholeNumber(text: unknown): number | null {
  return typeof text === 'string' && WHOLE_NUMBER.test(text) ? parseInt(text.trim(), 10) : null;
}

/**
 * The daily times kept in step with the count while the unit is "times":
 * missing entries are the current time, extra ones go; under another unit
 * the list is left as it is.
 */
export function selectedTimes(list: (Date | null)[], count: number | null, unit: string | null): (Date | null)[] {
  if (unit !== 'times' || !count) return list;
  if (list.length > count) return list.slice(0, count);
  const out = [...list];
  while (out.length < count) out.push(new Date());
  return out;
}

interface Held {
  count: number;
  unit: string;
  start: Date | null;
  leadValue: string;
  leadUnit: string;
  enabled: boolean;
  rule: string;
  afterValue: string;
  end: Date | null;
  times: (Date | null)[];
}

/** The values the rows start from: the stored schedule's, its gaps filled from the default schedule. */
function heldOf(host: ReminderScheduleHost, config: ReminderConfig | undefined): Held {
  const now = () => new Date();
  const unit = config?.repetitionUnit ?? 'days';
  const count = config?.repetitionValue ?? 1;
  const times = host.dailyTimes && unit === 'times' ? selectedTimes([...(config?.timeValues ?? [])], count, unit) : [];
  return {
    count,
    unit,
    start: config?.startingAt ?? host.next.startsWith(),
    // Only a new schedule starts at 5; a stored one without a lead opens empty and asks for it.
    leadValue: config ? (config.reminderBeforeValue === undefined || config.reminderBeforeValue === null ? '' : String(config.reminderBeforeValue)) : '5',
    leadUnit: config?.reminderBeforeUnit ?? 'minutes',
    enabled: config ? config.reminderEnabled === true : true,
    rule: host.repeatUntil ? config?.repeatUntillType ?? 'never' : 'never',
    afterValue: String(config?.repeatUntillValue ?? 7),
    end: config?.repeatUntillValue1 ?? now(),
    times,
  };
}

export interface ReminderSchedule {
  host: ReminderScheduleHost;
  initial: Held;
  unit: string;
  count: number;
  start: Date | null;
  enabled: boolean;
  rule: string;
  end: Date | null;
  times: (Date | null)[];
  setCount(count: number): void;
  setUnit(unit: string): void;
  setStart(start: Date | null): void;
  setEnabled(enabled: boolean): void;
  setRule(rule: string): void;
  setEnd(end: Date | null): void;
  setTime(index: number, time: Date | null): void;
  /** The notices of a submit, before the form is validated. */
  notices(snackBars: Pick<SnackBarQueue, 'show'>): void;
  /**
   * After the form is saved: the keys no field writes, "time_values" and
   * "reminder_enabled", then the host's own keys (`hostKeys`), then
   * "repeat_untill_type" last.
   */
  complete(map: Record<string, unknown>, hostKeys?: (map: Record<string, unknown>) => void): void;
}

const timeField = (i: number) => `time_values_${i}`;

export function useReminderSchedule(host: ReminderScheduleHost, config: ReminderConfig | undefined, form: ZopForm): ReminderSchedule {
  const [initial] = useState(() => heldOf(host, config));
  const [count, setCountState] = useState(initial.count);
  const [unit, setUnitState] = useState(initial.unit);
  const [start, setStart] = useState(initial.start);
  const [enabled, setEnabled] = useState(initial.enabled);
  const [rule, setRule] = useState(initial.rule);
  const [end, setEnd] = useState(initial.end);
  const [times, setTimes] = useState(initial.times);

  const followTimes = (nextCount: number, nextUnit: string) => {
    if (!host.dailyTimes) return;
    const next = selectedTimes(times, nextCount, nextUnit);
    if (next === times) return;
    next.forEach((t, i) => form.setValue(timeField(i), t));
    setTimes(next);
  };

  return {
    host,
    initial,
    unit,
    count,
    start,
    enabled,
    rule,
    end,
    times,
    setCount(c) {
      setCountState(c);
      followTimes(c, unit);
    },
    setUnit(u) {
      setUnitState(u);
      followTimes(count, u);
    },
    setStart,
    setEnabled,
    setRule,
    setEnd,
    setTime(index, time) {
      setTimes((list) => list.map((t, i) => (i === index ? time : t)));
    },
    notices(snackBars) {
      if (host.next.notice && !start) snackBars.show(SELECT_NEXT);
      if (host.repeatUntil && rule === 'date' && !end) snackBars.show(SELECT_REPEAT_UNTILL_DATE);
    },
    complete(map, hostKeys) {
      if (host.dailyTimes && unit === 'times') map.time_values = times.map((t) => convertShortTimeToServer(t) ?? null);
      else delete map.time_values;
      map.reminder_enabled = enabled;
      hostKeys?.(map);
      map.repeat_untill_type = host.repeatUntil ? rule : 'never';
    },
  };
}

/** The options of a drop-down, with a stored value it does not offer kept at the end. */
function withStored<V>(options: Option<V>[], stored: V | null | undefined, label: (v: V) => string): Option<V>[] {
  if (stored === null || stored === undefined || options.some((o) => o.value === stored)) return options;
  return [...options, { value: stored, label: label(stored) }];
}

export interface ReminderScheduleEditorProps {
  schedule: ReminderSchedule;
  form: ZopForm;
  mapRef: React.RefObject<Record<string, unknown>>;
}

export function ReminderScheduleEditor({ schedule: s, form, mapRef }: ReminderScheduleEditorProps) {
  const { host, initial } = s;
  const map = () => mapRef.current;
  const counts = withStored(
    REPETITION_COUNTS.map((n) => ({ value: n, label: String(n) })),
    initial.count,
    String,
  );
  const units = withStored<string>(
    host.units.map((u) => ({ value: u, label: repeatDayDisplay(u) })),
    initial.unit,
    repeatDayDisplay,
  );
  const leadUnits = withStored<string>(
    LEAD_UNITS.map((u) => ({ value: u, label: capitalize(u) })),
    initial.leadUnit,
    capitalize,
  );
  const afterValidators = [new RequiredValidator(), new WholeNumberValidator()];
  // The count of "After N times" or "After N days": editable while its rule is chosen.
  const afterField = (rule: 'times' | 'days') => ({
    style: styles.after,
    form,
    name: `repeat_untill_${rule}`,
    label: '',
    a11yLabel: `Repeat untill ${rule}`,
    validationLabel: 'Repeat untill value',
    serverKey: null,
    keyboardType: 'number-pad' as const,
    editable: s.rule === rule,
    validators: afterValidators,
  });

  return (
    <View>
      <CheckboxRow label="Reminder enabled" checked={s.enabled} onPress={() => s.setEnabled(!s.enabled)} position="trailing" style={styles.check} />

      <Text style={styles.caption}>Repeat every</Text>
      <View style={styles.row}>
        <FormDropdown<number>
          style={styles.narrow}
          form={form}
          name="repetition_value"
          label=""
          a11yLabel="Repeat every"
          serverKey={null}
          options={counts}
          initialValue={initial.count}
          onChanged={(v) => v !== null && s.setCount(v)}
          onSaved={(v) => (map().repetition_value = v)}
        />
        <FormDropdown<string>
          style={styles.wide}
          form={form}
          name="repetition_unit"
          label=""
          a11yLabel="Repetition unit"
          serverKey={null}
          options={units}
          initialValue={initial.unit}
          onChanged={(v) => v !== null && s.setUnit(v)}
          onSaved={(v) => (map().repetition_unit = v)}
        />
      </View>

      <FormDateField
        form={form}
        name="starting_at"
        label="Next"
        validationLabel="Date"
        serverKey={host.next.serverKey}
        mode="datetime"
        format={NEXT_FORMAT}
        clearable
        validators={host.next.required ? [new RequiredValidator()] : []}
        initialValue={initial.start}
        onChanged={s.setStart}
        onSaved={(v) => (map().starting_at = convertDateTimeToServer(v) ?? null)}
      />

      <Text style={styles.caption}>Reminder Before</Text>
      <View style={styles.row}>
        <FormTextField
          style={styles.narrow}
          form={form}
          name="reminder_before_value"
          label=""
          a11yLabel="Reminder Before"
          validationLabel="Reminder before"
          serverKey={null}
          keyboardType="number-pad"
          validators={[new RequiredValidator(), new WholeNumberValidator()]}
          initialValue={initial.leadValue}
          onSaved={(v) => (map().reminder_before_value = wholeNumber(v))}
        />
        <FormDropdown<string>
          style={styles.wide}
          form={form}
          name="reminder_before_unit"
          label=""
          a11yLabel="Reminder before unit"
          serverKey={null}
          options={leadUnits}
          initialValue={initial.leadUnit}
          onSaved={(v) => (map().reminder_before_unit = v)}
        />
      </View>

      {host.repeatUntil ? (
        <View>
          <Text style={styles.caption}>Reapeat Untill</Text>
          <RadioButton.Group value={s.rule} onValueChange={s.setRule}>
            <RuleRow rule="never" label="Never" a11y="Never" chosen={s.rule} onPick={s.setRule} />
            <RuleRow rule="times" label="After" a11y="After times" chosen={s.rule} onPick={s.setRule}>
              <FormTextField {...afterField('times')} initialValue={initial.afterValue} />
              <Text style={styles.radioText}>times</Text>
            </RuleRow>
            <RuleRow rule="days" label="After" a11y="After days" chosen={s.rule} onPick={s.setRule}>
              <FormTextField
                {...afterField('days')}
                initialValue={initial.afterValue}
                // The number of the rule chosen; the "days" field's for every rule but "times".
                onSaved={(v) => (map().repeat_untill_value = wholeNumber(s.rule === 'times' ? form.getValue('repeat_untill_times') : v))}
              />
              <Text style={styles.radioText}>days</Text>
            </RuleRow>
            <RuleRow rule="date" label="On" a11y="On" chosen={s.rule} onPick={s.setRule}>
              <FormDateField
                style={styles.on}
                form={form}
                name="repeat_untill_value1"
                label=""
                a11yLabel="Repeat untill date"
                validationLabel="Repeat untill"
                mode="datetime"
                format={NEXT_FORMAT}
                clearable
                disabled={s.rule !== 'date'}
                // Required only while it is the rule: an end date of another rule is not needed.
                validators={s.rule === 'date' ? [new RequiredValidator()] : []}
                initialValue={initial.end}
                onChanged={s.setEnd}
                onSaved={(v) => (map().repeat_untill_value1 = convertDateTimeToServer(v) ?? null)}
              />
            </RuleRow>
          </RadioButton.Group>
        </View>
      ) : null}

      {host.dailyTimes && s.unit === 'times'
        ? s.times.map((t, i) => (
            <FormDateField
              key={i}
              form={form}
              name={timeField(i)}
              label=""
              a11yLabel={`Time ${i + 1}`}
              validationLabel="Times"
              serverKey="time_values"
              mode="time"
              format="HH:mm"
              clearable
              validators={[new RequiredValidator()]}
              initialValue={t}
              onChanged={(v) => s.setTime(i, v)}
            />
          ))
        : null}
    </View>
  );
}

/** One rule of "Reapeat Untill": its radio button, its label (a tap chooses it) and its field. */
function RuleRow({ rule, label, a11y, chosen, onPick, children }: { rule: string; label: string; a11y: string; chosen: string; onPick: (rule: string) => void; children?: React.ReactNode }) {
  return (
    <View style={styles.radioRow}>
      {/* The web build reads the state from aria-checked, not from accessibilityState. */}
      <RadioButton.Android value={rule} accessibilityLabel={a11y} aria-checked={chosen === rule} />
      <Text style={styles.radioText} onPress={() => onPick(rule)}>
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  check: { paddingHorizontal: 0 },
  caption: { fontSize: 14, color: '#555555', marginTop: 12, marginBottom: 4, marginLeft: 4 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { flex: 3 },
  wide: { flex: 7 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  radioText: { fontSize: 16, marginHorizontal: 4 },
  after: { width: 80, marginBottom: 0 },
  on: { flex: 1, marginBottom: 0 },
});
