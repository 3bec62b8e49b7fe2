import { BaseValidator } from './base_validator';

/** Refuses none and the empty text; spaces, dates and chosen items pass. */
export class RequiredValidator extends BaseValidator {
  validate(value: unknown, label: string): string | undefined {
    if (value === null || value === undefined || value === '') return `The ${label} is required.`;
    return undefined;
  }
}
