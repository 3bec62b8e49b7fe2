// Field components beyond plain text, all on the same core as FormTextField:
// drop-down, check box, radio group, chips, date / time / date-time, a
// read-only field with a search button, and a star rating.
//
// A drop-down, date or picker field is one pressable control with the field's
// name, its value and its message; the read-only text box and icon inside only
// draw it (drawnOnly) and are never a stop of their own. A picker field opened
// by its icon has that icon for its control; a star rating is one adjustable
// control whose stars only draw it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format as formatDate } from 'date-fns/format';
import React, { useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Checkbox, IconButton, RadioButton, Text as PaperText, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { DropdownMenu } from '#/fragments/dropdown_menu';
import { menuButtonA11y } from '#/fragments/menu_button';
import { useSpaceToggle } from './check_box';
import { wallClock } from './date_time';
import { logFailure } from './failure_log';
import { drawnOnly, fieldA11y } from './field_a11y';
import { giveFocusBack } from './route_focus';
import { FieldError, useFormField, type FieldProps } from './form';

type Pickers = typeof import('./date_pickers');
let pickers: Pickers | undefined;
const loadPickers = () => import('./date_pickers').then((m) => (pickers = m));

export interface Option<V> {
  value: V;
  label: string;
}

export interface FormDropdownProps<V> extends FieldProps<V | null> {
  options: Option<V>[];
  /** Name for screen readers when the field shows no label. */
  a11yLabel?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/**
 * A drop-down list; the value is the chosen option's value, or null. Its
 * control tells screen readers the chosen option and its message, and what
 * every menu button tells: whether its menu is open (in the browser also that
 * it opens one).
 */
export function FormDropdown<V>(props: FormDropdownProps<V>) {
  const { value, onChange, error, errorId, message } = useFormField<V | null>({ ...props, initialValue: props.initialValue ?? null });
  const chosen = props.options.find((o) => o.value === value);
  const valueId = useId();
  return (
    <View style={[styles.field, props.style]}>
      <DropdownMenu
        options={props.options}
        chosenIndex={chosen ? props.options.indexOf(chosen) : -1}
        label={props.a11yLabel ?? props.label}
        onChoose={(v) => {
          onChange(v);
          props.onChanged?.(v);
        }}
        anchor={(open, expanded) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.a11yLabel ?? props.label}
            {...menuButtonA11y(expanded)}
            {...fieldA11y({ value: chosen?.label, valueId, error, errorId })}
            testID={props.testID}
            disabled={props.disabled}
            onPress={open}
          >
            <View pointerEvents="none" {...drawnOnly}>
              <TextInput
                nativeID={valueId}
                label={props.label || undefined}
                value={chosen?.label ?? ''}
                editable={false}
                error={!!error}
                right={<TextInput.Icon icon="menu-down" />}
                style={styles.input}
              />
            </View>
          </Pressable>
        )}
      />
      <FieldError {...message} />
    </View>
  );
}

// Paper's check box and radio items and its chips tell their state only
// through accessibilityState, which the web build drops. The rows below set
// aria-checked too, which every platform reads, on the one element that has
// the role; the drawn box inside is hidden from screen readers.

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Where the box stands: before the label or at the row's end. */
  position?: 'leading' | 'trailing';
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** A form field's state and message (fieldA11y). */
  fieldState?: AccessibilityProps;
}

/** A check box and its label; the whole row takes the tap. */
export function CheckboxRow({ label, checked, onPress, position = 'leading', accessibilityLabel, disabled, style, labelStyle, testID, fieldState }: CheckboxRowProps) {
  const box = <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />;
  const keys = useSpaceToggle(onPress, disabled);
  return (
    <TouchableRipple
      onPress={onPress}
      {...keys}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked, disabled: !!disabled }}
      aria-checked={checked}
      {...fieldState}
      testID={testID}
    >
      <View style={[styles.choiceRow, style]} pointerEvents="none" aria-hidden>
        {position === 'leading' ? box : null}
        <PaperText variant="bodyLarge" style={[styles.choiceLabel, labelStyle]}>
          {label}
        </PaperText>
        {position === 'trailing' ? box : null}
      </View>
    </TouchableRipple>
  );
}

/** A radio button and its label; the whole row takes the tap. */
function RadioRow({ label, checked, onPress, labelStyle }: { label: string; checked: boolean; onPress: () => void; labelStyle?: StyleProp<TextStyle> }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="radio" accessibilityLabel={label} accessibilityState={{ checked }} aria-checked={checked}>
      <View style={styles.choiceRow} pointerEvents="none" aria-hidden>
        <RadioButton.Android value={label} status={checked ? 'checked' : 'unchecked'} />
        <PaperText variant="bodyLarge" style={[styles.choiceLabel, labelStyle]}>
          {label}
        </PaperText>
      </View>
    </TouchableRipple>
  );
}

/**
 * A chip that is chosen or not; the state is told as a check box's. Drawn as
 * one touchable: a chip component inside another would take the web's taps
 * for itself.
 */
export function SelectableChip({ label, selected, onPress, style, testID }: { label: string; selected: boolean; onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string }) {
  const theme = useTheme();
  const keys = useSpaceToggle(onPress);
  return (
    <TouchableRipple
      onPress={onPress}
      {...keys}
      borderless
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      testID={testID}
      style={[styles.selectable, { borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline, backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent' }, style]}
    >
      <View style={styles.chipContent}>
        {selected ? <MaterialCommunityIcons name="check" size={18} color={theme.colors.onSecondaryContainer} /> : null}
        <PaperText variant="labelLarge" style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}>
          {label}
        </PaperText>
      </View>
    </TouchableRipple>
  );
}

export interface FormCheckboxProps extends FieldProps<boolean> {
  style?: StyleProp<ViewStyle>;
}

export function FormCheckbox(props: FormCheckboxProps) {
  const { value, onChange, error, errorId, message } = useFormField<boolean>({ ...props, initialValue: props.initialValue ?? false });
  return (
    <View style={[styles.field, props.style]}>
      <CheckboxRow
        label={props.label}
        checked={!!value}
        onPress={() => {
          onChange(!value);
          props.onChanged?.(!value);
        }}
        labelStyle={styles.checkLabel}
        fieldState={fieldA11y({ error, errorId })}
      />
      <FieldError {...message} />
    </View>
  );
}

export interface FormRadioGroupProps<V> extends FieldProps<V | null> {
  options: (Option<V> & { /** Drawn under the option while it is chosen. */ child?: React.ReactNode })[];
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function FormRadioGroup<V extends string | number>(props: FormRadioGroupProps<V>) {
  const { value, onChange, error, errorId, message } = useFormField<V | null>({ ...props, initialValue: props.initialValue ?? null });
  return (
    <View style={[styles.field, props.style]} accessibilityRole="radiogroup" accessibilityLabel={props.label} {...fieldA11y({ error, errorId })}>
      <Text style={styles.groupLabel}>{props.label}</Text>
      <View style={props.horizontal ? styles.row : undefined}>
        {props.options.map((o) => {
          const checked = value !== null && value !== undefined && String(value) === String(o.value);
          return (
            <View key={String(o.value)}>
              <RadioRow
                label={o.label}
                checked={checked}
                labelStyle={styles.checkLabel}
                onPress={() => {
                  onChange(o.value);
                  props.onChanged?.(o.value);
                }}
              />
              {o.child && checked ? <View style={styles.radioChild}>{o.child}</View> : null}
            </View>
          );
        })}
      </View>
      <FieldError {...message} />
    </View>
  );
}

export interface FormChipsProps<V> extends FieldProps<V[]> {
  options: Option<V>[];
  style?: StyleProp<ViewStyle>;
}

/** Several choices as chips; the value is the list of chosen values in option order. */
export function FormChips<V>(props: FormChipsProps<V>) {
  const { value, onChange, error, errorId, message } = useFormField<V[]>({ ...props, initialValue: props.initialValue ?? [] });
  const chosen = value ?? [];
  return (
    <View style={[styles.field, props.style]} role="group" accessibilityLabel={props.label} {...fieldA11y({ error, errorId })}>
      <Text style={styles.groupLabel}>{props.label}</Text>
      <View style={styles.chips}>
        {props.options.map((o) => {
          const selected = chosen.includes(o.value);
          return (
            <SelectableChip
              key={String(o.value)}
              label={o.label}
              selected={selected}
              style={styles.chip}
              onPress={() => {
                const next = props.options.map((x) => x.value).filter((v) => (v === o.value ? !selected : chosen.includes(v)));
                onChange(next);
                props.onChanged?.(next);
              }}
            />
          );
        })}
      </View>
      <FieldError {...message} />
    </View>
  );
}

export type DateFieldMode = 'date' | 'time' | 'datetime';

export interface FormDateFieldProps extends FieldProps<Date | null> {
  mode?: DateFieldMode;
  /** Display pattern of the chosen value. */
  format?: string;
  firstDate?: Date;
  lastDate?: Date;
  /** Where the picker opens when the field is empty. */
  initialPickerDate?: Date;
  /** A clear button beside a shown value empties the field. */
  clearable?: boolean;
  /** Shown, validated and saved, but no picker opens. */
  disabled?: boolean;
  /** Name for screen readers when the field shows no label. */
  a11yLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_FORMAT: Record<DateFieldMode, string> = { date: 'yyyy-MM-dd', time: 'HH:mm', datetime: 'yyyy-MM-dd HH:mm:ss' };

function dayStart(d: Date) {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * A date, time or date-time field. The picker's range always includes the
 * value already held, so a stored date outside the usual range still opens.
 */
export function FormDateField(props: FormDateFieldProps) {
  const mode = props.mode ?? 'date';
  const { value, onChange, error, errorId, message } = useFormField<Date | null>({ ...props, initialValue: props.initialValue ?? null });
  const valueId = useId();
  const [step, setStep] = useState<'none' | 'date' | 'time'>('none');
  const [pendingDate, setPendingDate] = useState<Date | null>(null);
  const [Pickers, setPickers] = useState<Pickers | undefined>(pickers);
  const shown = value ? formatDate(wallClock(value), props.format ?? DEFAULT_FORMAT[mode]) : '';
  const base = value ? wallClock(value) : props.initialPickerDate ?? new Date();

  let start = props.firstDate ? dayStart(props.firstDate) : undefined;
  let end = props.lastDate ? dayStart(props.lastDate) : undefined;
  if (value) {
    const held = dayStart(wallClock(value));
    if (start && held < start) start = held;
    if (end && held > end) end = held;
  }

  const commit = (d: Date | null) => {
    onChange(d);
    props.onChanged?.(d);
  };
  const name = props.a11yLabel ?? props.label;
  const icon = mode === 'time' ? 'clock-outline' : 'calendar';
  // The pickers are no routes: the field takes the focus back itself once the last has gone.
  const control = useRef<View>(null);
  const stepNow = useRef(step);
  stepNow.current = step;
  const gone = () => {
    if (stepNow.current === 'none') giveFocusBack(control.current);
  };

  return (
    <View style={[styles.field, props.style]}>
      <View style={styles.dateRow}>
        <Pressable
          ref={control}
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ disabled: !!props.disabled }}
          {...fieldA11y({ value: shown, valueId, error, errorId })}
          testID={props.testID}
          disabled={props.disabled}
          onPress={() => {
            setStep(mode === 'time' ? 'time' : 'date');
            if (!Pickers) loadPickers().then(setPickers, (error) => logFailure('date pickers', error));
          }}
        >
          <View pointerEvents="none" {...drawnOnly}>
            <TextInput
              nativeID={valueId}
              label={props.label || undefined}
              value={shown}
              editable={false}
              disabled={props.disabled}
              error={!!error}
              style={styles.input}
              right={<TextInput.Icon icon={icon} disabled={props.disabled} />}
            />
          </View>
        </Pressable>
        {props.clearable && value ? (
          <IconButton icon="close" size={20} accessibilityLabel={`Clear ${name}`} disabled={props.disabled} onPress={() => commit(null)} />
        ) : null}
      </View>
      <FieldError {...message} />
      {Pickers ? (
        <>
          <Pickers.DatePickerDialog
            name={name}
            locale="en"
            mode="single"
            visible={step === 'date'}
            date={base}
            validRange={{ startDate: start, endDate: end }}
            onDismiss={() => setStep('none')}
            onGone={gone}
            onConfirm={({ date }) => {
              if (!date) {
                setStep('none');
                return;
              }
              if (mode === 'datetime') {
                setPendingDate(date);
                setStep('time');
              } else {
                setStep('none');
                commit(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
              }
            }}
          />
          <Pickers.TimePickerDialog
            name={name}
            locale="en"
            visible={step === 'time'}
            hours={base.getHours()}
            minutes={base.getMinutes()}
            use24HourClock
            onDismiss={() => setStep('none')}
            onGone={gone}
            onConfirm={({ hours, minutes }) => {
              setStep('none');
              const day = mode === 'datetime' ? pendingDate ?? base : base;
              commit(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0));
            }}
          />
        </>
      ) : null}
    </View>
  );
}

export interface FormPickerFieldProps<V> extends FieldProps<V | null> {
  /** The text shown for the chosen value. */
  display: (value: V | null) => string;
  /** Opens the picker; resolves with the chosen value, or undefined to keep the current one. */
  pick: () => Promise<V | undefined>;
  icon?: string;
  /**
   * What opens the picker: a tap anywhere on the field (the default), or only
   * the button at its end; a tap on the text then opens nothing.
   */
  openOn?: 'field' | 'icon';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A read-only field whose value comes from a picker screen. Opened by its
 * icon, the icon is the field's one control: it carries the field's name,
 * value and message, and the text box beside it only draws them.
 */
export function FormPickerField<V>(props: FormPickerFieldProps<V>) {
  const { value, onChange, error, errorId, message } = useFormField<V | null>({ ...props, initialValue: props.initialValue ?? null });
  const valueId = useId();
  const shown = props.display(value ?? null);
  const open = async () => {
    const picked = await props.pick();
    if (picked === undefined) return;
    onChange(picked);
    props.onChanged?.(picked);
  };
  const icon = props.icon ?? 'magnify';
  const control = {
    accessibilityRole: 'button',
    accessibilityLabel: props.label,
    ...fieldA11y({ value: shown, valueId, error, errorId }),
    testID: props.testID,
    onPress: () => void open(),
  } as const;
  const drawn = <TextInput nativeID={valueId} label={props.label} value={shown} editable={false} error={!!error} style={styles.input} right={<TextInput.Icon icon={icon} />} />;
  return (
    <View style={[styles.field, props.style]}>
      {props.openOn === 'icon' ? (
        <View>
          <View {...drawnOnly}>{drawn}</View>
          <Pressable {...control} style={styles.iconControl} />
        </View>
      ) : (
        <Pressable {...control}>
          <View pointerEvents="none" {...drawnOnly}>
            {drawn}
          </View>
        </Pressable>
      )}
      <FieldError {...message} />
    </View>
  );
}

export interface FormRatingProps extends FieldProps<number> {
  max?: number;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** Half stars too: the left half of a star chooses n - 0.5. */
  allowHalf?: boolean;
}

/** What a rating tells as its value: "3 of 5 stars", or that none is chosen. */
function ratingText(value: number, max: number): string {
  return value > 0 ? `${value} of ${max} stars` : 'No stars chosen';
}

/** The key events of a focused web element, as the web build hands them on. */
interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

/**
 * Five stars (or `max`) as one control: an adjustable value named by the
 * field's label, telling "3 of 5 stars". The arrow keys (in a browser) and a
 * screen reader's swipes (on phones) step it by a star or a half; a tap on a
 * star chooses it. The stars themselves are no stops of their own.
 */
export function FormRating(props: FormRatingProps) {
  const { value, onChange, error, errorId, message } = useFormField<number>({ ...props, initialValue: props.initialValue ?? 0 });
  const max = props.max ?? 5;
  const size = props.size ?? 32;
  const step = props.allowHalf ? 0.5 : 1;
  const shown = value ?? 0;
  const control = useRef<View>(null);
  const choose = (n: number) => {
    onChange(n);
    props.onChanged?.(n);
  };
  /** To `to`, within the stars: a chosen rating goes back to none no more than it does by taps. */
  const moveTo = (to: number) => {
    const next = Math.min(max, Math.max(step, to));
    if (next !== shown) choose(next);
  };
  const keys = {
    onKeyDown: (e: KeyEventLike) => {
      const to = { ArrowRight: shown + step, ArrowUp: shown + step, ArrowLeft: shown - step, ArrowDown: shown - step, Home: step, End: max }[e.key];
      if (to === undefined) return;
      e.preventDefault();
      moveTo(to);
    },
  };
  // A click on a star lands on the control, where the keys go on from it.
  const backToControl = () => (control.current as { focus?: () => void } | null)?.focus?.();
  const star = (n: number) => <Pressable key={n} testID={`star-${n}`} tabIndex={-1} onFocus={backToControl} style={styles.starTap} onPress={() => choose(n)} />;
  return (
    <View style={[styles.field, props.style]}>
      <View
        ref={control}
        style={styles.rating}
        accessible
        focusable
        role="slider"
        accessibilityLabel={props.label}
        {...fieldA11y({ error, errorId })}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={shown}
        aria-valuetext={ratingText(shown, max)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => moveTo(shown + (e.nativeEvent.actionName === 'increment' ? step : -step))}
        {...keys}
      >
        <View style={styles.row} aria-hidden>
          {Array.from({ length: max }, (_, i) => i + 1).map((n) => (
            <View key={n} style={[styles.star, { width: size + 16, height: size + 16 }, !props.allowHalf && styles.wholeStar]}>
              <MaterialCommunityIcons name={n <= shown ? 'star' : n - 0.5 <= shown ? 'star-half-full' : 'star-outline'} color="#FFC107" size={size} />
              <View style={[StyleSheet.absoluteFill, styles.halves]}>
                {props.allowHalf ? [star(n - 0.5), star(n)] : star(n)}
              </View>
            </View>
          ))}
        </View>
      </View>
      <FieldError {...message} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  input: { backgroundColor: 'transparent' },
  groupLabel: { fontSize: 14, color: '#555', marginTop: 8, marginLeft: 4 },
  checkLabel: { textAlign: 'left' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, paddingHorizontal: 16 },
  choiceLabel: { flexShrink: 1, flexGrow: 1 },
  selectable: { borderRadius: 8, borderWidth: 1, minHeight: 32, justifyContent: 'center' },
  chipContent: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  chip: { marginRight: 4 },
  radioChild: { paddingLeft: 32 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  star: { alignItems: 'center', justifyContent: 'center' },
  // Whole stars stand apart as icon buttons do.
  wholeStar: { margin: 6 },
  starTap: { flex: 1, cursor: 'pointer' },
  halves: { flexDirection: 'row' },
  rating: { alignSelf: 'flex-start' },
  // Over the icon at the end of the text box: the stop and the tap of a field opened by its icon.
  iconControl: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 56 },
});
