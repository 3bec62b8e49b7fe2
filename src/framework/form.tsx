// Forms: every field has a label, a JSON key and a validator list.
//
//   const form = useZopForm();
//   const map = useRef<Record<string, unknown>>({});      // the form map
//   <FormTextField form={form} name="title" label="Title"
//     validators={[new RequiredValidator(), new MinValidator(2)]}
//     initialValue={allergy.title} onSaved={(v) => (map.current.title = v)} />
//
//   if (!(await form.validate())) return;   // clears server messages first
//   form.save();                            // runs every field's onSaved, in screen order
//   ...
//   form.setServerErrors(body);             // after a 422 without "message"
//
// A form given its submit (useZopForm({ onSubmit: () => submit.run() }), the
// press of its button, behind the same guard) submits on Enter in a one-line
// text field: in a browser from any field, on phones from the last one, the
// keyboard's "next" moving on to the next field before it.
//
// While a refused body is held, every field shows the server's messages for
// its key instead of its own rules, whatever the user types, until the next
// submit. Local messages appear only when the form is validated and stay
// until it is validated again.
//
// A field is one control for screen readers: invalid while it shows a
// message, which describes it; a submit that shows messages has them read
// out, in screen order.
import React, { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useController, useForm, type Control, type FieldValues } from 'react-hook-form';
import { StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldA11y, messageRegion, tellMessages } from './field_a11y';
import { ENTER_MOVES_ON } from './form_enter';
import { serverValidate, validate } from './helpers';
import type { BaseValidator } from './validators';

export interface ZopForm {
  control: Control<FieldValues>;
  /** The body of the last refused reply, or null. */
  serverErrors: unknown;
  /** Counts the submits that showed messages (their own or a refused body's): each one's messages are read out anew. */
  submits: number;
  /** Holds a refused body; true when a field of the form shows a message of it (one under no field shows nowhere). */
  setServerErrors(body: unknown): boolean;
  /** Clears the server's messages, then checks every field; true when all pass. */
  validate(): Promise<boolean>;
  /** Hands every field's current value to its onSaved. */
  save(): void;
  getValue(name: string): unknown;
  setValue(name: string, value: unknown): void;
  /** Internal: fields register their save callbacks and how they read a refused body. */
  register(name: string, field: RegisteredField): () => void;
  /** Internal: a field tells that it was drawn, after every commit that drew it. */
  drawn(name: string): void;
  /** Internal: a text field's focus, for Enter to move on to it. */
  registerInput(name: string, input: RegisteredInput): () => void;
  /** Internal: what Enter does in the text field `name`, as its input's props (none without a submit). */
  enterKey(name: string, takesEnter: boolean): EnterKeyProps;
}

export interface RegisteredInput {
  focus(): void;
  /** Whether Enter may move on to it (an editable one-line field). */
  takesFocus(): boolean;
}

export interface EnterKeyProps {
  returnKeyType?: 'next' | 'go';
  submitBehavior?: 'submit' | 'blurAndSubmit';
  blurOnSubmit?: boolean;
  onSubmitEditing?: () => void;
}

export interface ZopFormOptions {
  /** The form's submit, as its button runs it: Enter in a one-line field runs it too. */
  onSubmit?: () => void;
}

export interface RegisteredField {
  save(): void;
  /** The message the field shows for a refused body, if any. */
  serverMessage(body: unknown): string | undefined;
}

/**
 * Puts the fields of one commit, in the order the commit drew them, into the
 * form's screen order: a field new to it goes after the nearest known field
 * drawn before it, or else before the nearest known one drawn after it.
 */
export function placeFields(order: string[], drawn: readonly string[]) {
  drawn.forEach((name, i) => {
    if (order.includes(name)) return;
    let at = -1;
    for (let j = i - 1; j >= 0 && at < 0; j--) {
      const k = order.indexOf(drawn[j]);
      if (k >= 0) at = k + 1;
    }
    for (let j = i + 1; j < drawn.length && at < 0; j++) {
      const k = order.indexOf(drawn[j]);
      if (k >= 0) at = k;
    }
    order.splice(at < 0 ? order.length : at, 0, name);
  });
}

export function useZopForm(options: ZopFormOptions = {}): ZopForm {
  const { control, trigger, getValues, setValue, getFieldState } = useForm<FieldValues>({ mode: 'onSubmit', reValidateMode: 'onSubmit', shouldUnregister: false });
  const submitOnEnter = useRef(options.onSubmit);
  submitOnEnter.current = options.onSubmit;
  const inputs = useRef(new Map<string, RegisteredInput>());
  // A form that submits on Enter draws again once its fields' order is known:
  // each field's key then names its step ("next" or "go").
  const [, orderKnown] = useState(0);
  const takesEnter = options.onSubmit !== undefined;
  const [serverErrors, setServerErrorsState] = useState<unknown>(null);
  const [submits, setSubmits] = useState(0);
  const held = useRef<unknown>(null);
  const fields = useRef(new Map<string, RegisteredField>());
  // Savers run in the fields' order on screen, not in the order they first
  // appeared: a field that a choice shows later still saves in its place.
  // Layout effects run in tree order, so the fields a commit drew report in
  // screen order; the batch is placed when the commit ends.
  const order = useRef<string[]>([]);
  const pending = useRef<string[]>([]);
  const placePending = useCallback(() => {
    if (pending.current.length === 0) return;
    const batch = pending.current;
    pending.current = [];
    const known = order.current.length;
    placeFields(order.current, batch);
    if (takesEnter && order.current.length !== known) orderKnown((n) => n + 1);
  }, [takesEnter]);
  const drawn = useCallback(
    (name: string) => {
      // A commit that did not draw the form's own screen ends before the next task.
      if (pending.current.length === 0) void Promise.resolve().then(placePending);
      pending.current.push(name);
    },
    [placePending],
  );
  // The form's screen is drawn after its fields in a commit: the batch ends here.
  useLayoutEffect(() => placePending());

  const inScreenOrder = useCallback(() => {
    placePending();
    return [...order.current, ...[...fields.current.keys()].filter((name) => !order.current.includes(name))];
  }, [placePending]);

  /** Reads out the messages a submit brought, once, in screen order; returns how many. */
  const tell = useCallback((messageOf: (name: string, field: RegisteredField) => string | undefined) => {
    const messages = inScreenOrder().flatMap((name) => {
      const field = fields.current.get(name);
      const message = field ? messageOf(name, field) : undefined;
      return message ? [message] : [];
    });
    tellMessages(messages);
    return messages.length;
  }, [inScreenOrder]);

  const setServerErrors = useCallback((body: unknown) => {
    held.current = body;
    setServerErrorsState(body);
    setSubmits((n) => n + 1);
    return tell((_, field) => field.serverMessage(body)) > 0;
  }, [tell]);

  const validateAll = useCallback(async () => {
    held.current = null;
    setServerErrorsState(null);
    const valid = await trigger();
    if (!valid) {
      // With the messages of this check, not before: a mended field's old message is not read out again.
      setSubmits((n) => n + 1);
      tell((name) => getFieldState(name).error?.message);
    }
    return valid;
  }, [trigger, tell, getFieldState]);

  const save = useCallback(() => {
    for (const name of inScreenOrder()) fields.current.get(name)?.save();
  }, [inScreenOrder]);

  const register = useCallback((name: string, field: RegisteredField) => {
    fields.current.set(name, field);
    return () => {
      if (fields.current.get(name) === field) fields.current.delete(name);
    };
  }, []);

  const registerInput = useCallback((name: string, input: RegisteredInput) => {
    inputs.current.set(name, input);
    return () => {
      if (inputs.current.get(name) === input) inputs.current.delete(name);
    };
  }, []);

  /** The field Enter moves on to from `name`: the next one in screen order that takes the focus. */
  const nextInput = useCallback(
    (name: string) => {
      const names = order.current;
      const at = names.indexOf(name);
      if (at < 0) return undefined;
      return names
        .slice(at + 1)
        .map((n) => inputs.current.get(n))
        .find((input) => input?.takesFocus());
    },
    [],
  );

  const enterKey = useCallback(
    (name: string, takes: boolean): EnterKeyProps => {
      if (!takes || !submitOnEnter.current) return {};
      const next = ENTER_MOVES_ON ? nextInput(name) : undefined;
      return {
        returnKeyType: next ? 'next' : 'go',
        submitBehavior: next ? 'submit' : 'blurAndSubmit',
        // The field keeps the focus: the busy overlay takes it and gives it back.
        blurOnSubmit: false,
        onSubmitEditing: () => {
          const then = ENTER_MOVES_ON ? nextInput(name) : undefined;
          if (then) then.focus();
          else submitOnEnter.current?.();
        },
      };
    },
    [nextInput],
  );

  return useMemo(
    () => ({
      control,
      serverErrors,
      submits,
      setServerErrors,
      validate: validateAll,
      save,
      getValue: (name: string) => getValues(name),
      setValue: (name: string, value: unknown) => setValue(name, value),
      register,
      drawn,
      registerInput,
      enterKey,
    }),
    [control, serverErrors, submits, setServerErrors, validateAll, save, getValues, setValue, register, drawn, registerInput, enterKey],
  );
}

export interface FieldProps<V> {
  form: ZopForm;
  /** The field's JSON key: server messages are looked up under it. */
  name: string;
  label: string;
  validators?: BaseValidator[];
  initialValue?: V;
  onSaved?: (value: V) => void;
  onChanged?: (value: V) => void;
  /** Server key when it differs from `name`; null when the field never shows server messages. */
  serverKey?: string | null;
  /** The name the field's own messages use, when it differs from the shown label. */
  validationLabel?: string;
}

/**
 * The shared core of every field: value, own rules, server messages and the
 * save callback. Field components draw it.
 */
export function useFormField<V>({ form, name, label, validators, initialValue, onSaved, serverKey, validationLabel }: FieldProps<V>) {
  const rules = useRef(validators);
  rules.current = validators;
  const labelRef = useRef(label);
  labelRef.current = validationLabel ?? label;
  const { field, fieldState } = useController({
    control: form.control,
    name,
    defaultValue: initialValue as unknown,
    rules: { validate: (value: unknown) => validate(value, labelRef.current, rules.current ?? []) ?? true },
  });
  const saved = useRef(onSaved);
  saved.current = onSaved;
  const value = useRef(field.value);
  value.current = field.value;
  /** The message the field shows while a refused body is held. */
  const serverMessage = (body: unknown) => (serverKey === null ? undefined : serverValidate(serverKey ?? name, body));
  const serverMessageRef = useRef(serverMessage);
  serverMessageRef.current = serverMessage;

  useEffect(
    () =>
      form.register(name, {
        save: () => saved.current?.(form.getValue(name) as V),
        serverMessage: (body) => serverMessageRef.current(body),
      }),
    [form, name],
  );
  // Every commit that draws the field: it keeps the form's screen order.
  useLayoutEffect(() => form.drawn(name));

  const error = form.serverErrors != null ? serverMessage(form.serverErrors) : fieldState.error?.message;
  const errorId = useId();
  return {
    value: field.value as V,
    onChange: field.onChange as (v: V) => void,
    onBlur: field.onBlur,
    error,
    /** Where FieldError draws the message; the control points to it. */
    errorId,
    /** For FieldError: the field's message, where it is drawn, and the submit that showed it. */
    message: { error, nativeID: errorId, submit: form.submits },
    inputRef: field.ref,
  };
}

export interface FieldErrorProps {
  error?: string;
  /** The field's errorId. */
  nativeID?: string;
  /** The submit that showed the message (the field's `message`): each submit's message is read out again. */
  submit?: number;
  testID?: string;
}

/** The message under a field; nothing drawn when there is none. */
export function FieldError({ error, nativeID, submit, testID }: FieldErrorProps) {
  return (
    <View {...messageRegion}>
      {error ? (
        <HelperText key={submit} type="error" visible nativeID={nativeID} testID={testID}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface FormTextFieldProps extends FieldProps<string> {
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  secureTextEntry?: boolean;
  editable?: boolean;
  maxLength?: number;
  placeholder?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  /** A button or icon at the end of the field. */
  right?: React.ReactNode;
  left?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  mode?: 'flat' | 'outlined';
  testID?: string;
  dense?: boolean;
  /** Name for screen readers when it differs from the label (a field shown without one). */
  a11yLabel?: string;
}

export function FormTextField(props: FormTextFieldProps) {
  const { value, onChange, onBlur, error, errorId, message } = useFormField<string>({ ...props, initialValue: props.initialValue ?? '' });
  const input = useRef<{ focus(): void }>(null);
  const editable = props.editable ?? true;
  const takesFocus = useRef(false);
  takesFocus.current = editable && !props.multiline;
  const { form, name } = props;
  useEffect(() => form.registerInput(name, { focus: () => input.current?.focus(), takesFocus: () => takesFocus.current }), [form, name]);
  return (
    <View style={[styles.field, props.style]}>
      <TextInput
        ref={input as never}
        {...form.enterKey(name, !props.multiline)}
        mode={props.mode ?? 'flat'}
        label={props.label || undefined}
        accessibilityLabel={props.a11yLabel ?? props.label}
        {...fieldA11y({ error, errorId })}
        value={value ?? ''}
        onChangeText={(text) => {
          onChange(text);
          props.onChanged?.(text);
        }}
        onBlur={onBlur}
        keyboardType={props.keyboardType}
        multiline={props.multiline}
        numberOfLines={props.numberOfLines}
        secureTextEntry={props.secureTextEntry}
        editable={editable}
        maxLength={props.maxLength}
        placeholder={props.placeholder}
        autoCapitalize={props.autoCapitalize}
        autoComplete={props.autoComplete}
        error={!!error}
        right={props.right as never}
        left={props.left as never}
        style={[styles.input, props.inputStyle]}
        // The label floats over the first line of a tall field unless the text's
        // box starts below it; a margin, not a padding, so that the box's own top
        // edge clips what scrolls up instead of drawing it over the label.
        contentStyle={props.multiline ? styles.multilineContent : undefined}
        testID={props.testID}
        dense={props.dense}
      />
      <FieldError {...message} />
    </View>
  );
}

export const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  input: { backgroundColor: 'transparent' },
  multilineContent: { marginTop: 26, paddingTop: 4, paddingBottom: 8, minHeight: 84 },
});
