import { BaseValidator } from './base_validator';

/** Greatest number of characters (UTF-16 units) of a text. */
export class MaxValidator extends BaseValidator {
  constructor(readonly limit: number) {
    super();
  }

  validate(value: unknown, label: string): string | undefined {
    if (typeof value !== 'string') return undefined;
    if (value.length > this.limit) return `The ${label} may not be greater than ${this.limit} characters.`;
    return undefined;
  }
}
