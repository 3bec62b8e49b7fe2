import { BaseValidator } from './base_validator';
import { isEmailSyntax } from './email_syntax';

/**
 * E-mail syntax of texts of two or more characters; shorter ones pass so an
 * optional field is not flagged while the user starts typing or leaves it empty.
 */
export class MyEmailValidator extends BaseValidator {
  validate(value: unknown, label: string): string | undefined {
    // An unset value has nothing to check; emptiness is RequiredValidator's call.
    if (value === null || value === undefined) return undefined;
    const text = String(value);
    if (text.length <= 1) return undefined;
    return isEmailSyntax(text) ? undefined : `The ${label} is not a valid email format.`;
  }
}
