export { BaseValidator } from './base_validator';
export { RequiredValidator } from './required_validator';
export { MinValidator } from './min_validator';
export { MaxValidator } from './max_validator';
export { MyEmailValidator } from './my_email_validator';
