/*
 * Fixes the exact texts and limits of form validation through tables of cases. helpers.validate
 * runs a value through a list of validators in order and gives back the first message, or
 * undefined when the value passes; MyEmailValidator is also called directly, with one table of
 * accepted addresses and one of refused ones. The last group covers helpers.serverValidate, which
 * picks the messages for one field out of a server's reply. Messages are compared word for word,
 * so a change of wording breaks these tests.
 */
import * as helpers from '#/framework/helpers';
import {
  type BaseValidator,
  MaxValidator,
  MinValidator,
  MyEmailValidator,
  RequiredValidator,
} from '#/framework/validators';

const required = new RequiredValidator();
const email = new MyEmailValidator();

describe('validate', () => {
  // Order matters: with an empty text the required message must win, so RequiredValidator stands
  // first.
  const requiredMin2 = [required, new MinValidator(2)];
  // The two limits together demand exactly ten characters. An empty text still passes, since
  // MinValidator leaves it alone; a field that must be filled in needs RequiredValidator in front,
  // as in the next list.
  const mobile = [new MinValidator(10), new MaxValidator(10)];
  const requiredMobile = [required, ...mobile];

  // Each row holds the case's name, the value, the label, the validators and the expected message,
  // where undefined means valid. Required refuses undefined, null and the empty text, but not 0 or
  // spaces, so neither a falsy test nor trimming would do. The length validators judge texts only:
  // the number 123456 passes a maximum of 3.
  it.each<[string, unknown, string, BaseValidator[], string | undefined]>([
    ['empty list, empty text', '', 'Title', [], undefined],
    ['empty list, none', undefined, 'Title', [], undefined],
    ['required then min 2, empty text', '', 'Title', requiredMin2, 'The Title is required.'],
    ['required then min 2, one character', 'a', 'Title', requiredMin2, 'The Title must be at least 2 characters.'],
    ['required then min 2, two characters', 'ab', 'Title', requiredMin2, undefined],
    ['required, none', undefined, 'Date', [required], 'The Date is required.'],
    ['required, null', null, 'Date', [required], 'The Date is required.'],
    ['required, a date', new Date(2024, 0, 1), 'Date', [required], undefined],
    ['required, zero', 0, 'Quantity', [required], undefined],
    ['required, three spaces', '   ', 'Name', [required], undefined],
    ['label kept as given', '', 'Medical Remarks', [required], 'The Medical Remarks is required.'],
    ['mobile, empty text', '', 'Mobile', mobile, undefined],
    ['mobile, five digits', '12345', 'Mobile', mobile, 'The Mobile must be at least 10 characters.'],
    ['mobile, ten digits', '1234567890', 'Mobile', mobile, undefined],
    ['mobile, eleven digits', '12345678901', 'Mobile', mobile, 'The Mobile may not be greater than 10 characters.'],
    ['required mobile, empty text', '', 'Mobile', requiredMobile, 'The Mobile is required.'],
    ['min 5, not a text', 42, 'Notes', [new MinValidator(5)], undefined],
    ['min 5, four characters', 'abcd', 'Notes', [new MinValidator(5)], 'The Notes must be at least 5 characters.'],
    ['max 3, not a text', 123456, 'Code', [new MaxValidator(3)], undefined],
    // One character outside the basic plane is two units.
    ['min 2, one emoji', '🐶', 'Name', requiredMin2, undefined],
    ['max 1, one emoji', '🐶', 'Name', [new MaxValidator(1)], 'The Name may not be greater than 1 characters.'],
    ['required then email, empty text', '', 'Email', [required, email], 'The Email is required.'],
    ['required then email, bad address', 'ab', 'Email', [required, email], 'The Email is not a valid email format.'],
  ])('%s', (_name, value, label, validators, expected) => {
    expect(helpers.validate(value, label, validators)).toBe(expected);
  });

  it('stops at the first message', () => {
    // A stub that always fails, so its message can be missing only if it was never asked.
    const after = { validate: jest.fn(() => 'second') };
    expect(helpers.validate('', 'Title', [required, after])).toBe('The Title is required.');
    expect(after.validate).not.toHaveBeenCalled();
    // 'x' satisfies the first validator, so the second one is reached and gets the same value and
    // label. This has to follow the check for no calls, because the mock keeps its calls from one
    // validate to the next.
    expect(helpers.validate('x', 'Title', [required, after])).toBe('second');
    expect(after.validate).toHaveBeenCalledWith('x', 'Title');
  });
});

describe('MyEmailValidator', () => {
  // One message serves every refusal, whichever part of the address is at fault.
  const message = 'The Email is not a valid email format.';

  // A text of fewer than two characters is accepted without being read as an address: 'a' passes,
  // while 'ab' is refused in the next table. The longest cases sit right on the limits: 64
  // characters before the at sign, 63 in a domain label, and 64 + 1 + 63 + 1 + 63 + 1 + 57 + 4 =
  // 254 in all.
  it.each([
    '',
    'a',
    'ab@example.com',
    'first.last@mail.example.co.in',
    "o'brien+pets@example.org",
    "!#$%&'*+-/=?^_`{|}~@example.com",
    'user@a-b.example',
    'user@example.c1',
    'user@1example.com',
    'user@[192.168.0.1]',
    'user@[IPv6:2001:db8::1]',
    'user@[ipv6:2001:DB8:0:0:0:0:0:1]',
    'user@[IpV6:::ffff:192.0.2.1]',
    '"john doe"@example.com',
    '"a@b"@example.com',
    '"quote\\"inside"@example.com',
    `${'l'.repeat(64)}@example.com`,
    `user@${'d'.repeat(63)}.com`,
    // 254 characters in all.
    `${'l'.repeat(64)}@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(57)}.com`,
  ])('accepts %p', (address) => {
    expect(email.validate(address, 'Email')).toBeUndefined();
  });

  // Several rows are one step away from an accepted address, so each pins a single rule. The row
  // of 255 characters keeps every part within its own limit and fails on the total alone;
  // 'example.123' fails where 'example.c1' passes, because the last label may not be digits only.
  it.each([
    ['two characters', 'ab'],
    ['one-label domain', 'user@localhost'],
    ['no at sign', 'user.example.com'],
    ['empty local part', '@example.com'],
    ['empty domain', 'user@'],
    ['two at signs', 'user@@example.com'],
    ['leading dot', '.user@example.com'],
    ['double dot', 'us..er@example.com'],
    ['trailing dot in local part', 'user.@example.com'],
    ['space in local part', 'us er@example.com'],
    ['unquoted at in local part', 'a@b@example.com'],
    ['two quoted strings', '"a"."b"@example.com'],
    ['local part of 65', `${'l'.repeat(65)}@example.com`],
    ['label of 64', `user@${'d'.repeat(64)}.com`],
    ['255 characters in all', `${'l'.repeat(64)}@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(58)}.com`],
    ['numeric last label', 'user@example.123'],
    ['bare IPv4 domain', 'user@192.168.0.1'],
    ['label starting with hyphen', 'user@-example.com'],
    ['label ending with hyphen', 'user@example-.com'],
    ['underscore in domain', 'user@my_host.com'],
    ['trailing dot in domain', 'user@example.com.'],
    ['empty label', 'user@example..com'],
    ['IPv4 octet too large', 'user@[192.168.0.256]'],
    ['IPv4 of three parts', 'user@[192.168.1]'],
    ['IPv6 without its prefix', 'user@[2001:db8::1]'],
    ['IPv6 with two gaps', 'user@[IPv6:2001::db8::1]'],
    ['IPv6 of nine groups', 'user@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['IPv6 of seven groups', 'user@[IPv6:1:2:3:4:5:6:7]'],
    ['IPv6 group of five digits', 'user@[IPv6:12345::1]'],
    ['non-ASCII local part', 'jörg@example.com'],
    ['non-ASCII domain', 'user@bücher.de'],
    ['non-ASCII in quotes', '"jörg"@example.com'],
  ])('refuses %s', (_name, address) => {
    expect(email.validate(address, 'Email')).toBe(message);
  });

  // A missing value is left to RequiredValidator, so an optional email field can stay blank.
  it('passes when there is no value', () => {
    expect(email.validate(undefined, 'Email')).toBeUndefined();
    expect(email.validate(null, 'Email')).toBeUndefined();
  });
});

describe('serverValidate', () => {
  const taken = 'The title has already been taken.';
  const short = 'The title must be at least 2 characters.';

  // Only a list found under the key counts, and its texts are joined with line breaks; the reply's
  // general message is not used in its place. In the last row a plain lookup of 'toString' on an
  // empty object would find the inherited function, so undefined there shows that inherited
  // members are not taken for messages.
  it.each<[string, string, unknown, string | undefined]>([
    ['two texts, one per line', 'title', { messages: { title: [taken, short] } }, `${taken}\n${short}`],
    ['one text', 'title', { messages: { title: [taken] } }, taken],
    ['only a message', 'title', { message: 'The given data was invalid.' }, undefined],
    ['no entry for the key', 'title', { messages: { name: ['The name is required.'] } }, undefined],
    ['no body', 'title', undefined, undefined],
    ['messages not a map', 'title', { messages: [taken] }, undefined],
    ['a key only Object has', 'toString', { messages: {} }, undefined],
  ])('%s', (_name, key, body, expected) => {
    expect(helpers.serverValidate(key, body)).toBe(expected);
  });
});
