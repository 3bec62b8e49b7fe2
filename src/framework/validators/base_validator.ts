// A form field's rule: a message to show under the field, or none when the
// value is acceptable. Validators are plain values without state.
export abstract class BaseValidator {
  /** `label` is the field's caption, put into the message unchanged. */
  abstract validate(value: unknown, label: string): string | undefined;
}
