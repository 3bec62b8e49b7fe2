import { BaseValidator } from './base_validator';

/**
 * Least number of characters (UTF-16 units) of a non-empty text. The empty
 * text passes: whether a field may be empty is RequiredValidator's call.
 */
export class MinValidator extends BaseValidator {
  constructor(readonly limit: number) {
    super();
  }

  validate(value: unknown, label: string): string | undefined {
    if (typeof value !== 'string') return undefined;
    if (value.length >= 1 && value.length < this.limit) {
      return `The ${label} must be at least ${this.limit} characters.`;
    }
    return undefined;
  }
}
