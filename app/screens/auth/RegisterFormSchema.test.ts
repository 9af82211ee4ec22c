/*
 * Checks RegisterFormSchema without any screen: the password's length limits, the normalised
 * output and the comparison of the two passwords. Most cases change a field or two of one valid
 * set and read the message through firstMessage.
 */
import { RegisterFormSchema } from './RegisterFormSchema';

const valid = {
  email: 'new@example.com',
  username: 'NewPlayer',
  password: 'secret',
  passwordConfirmation: 'secret',
  termsAndConditions: true,
};

// The message the field shows: the first failing rule of that field.
function firstMessage(values: Partial<typeof valid>, field: keyof typeof valid) {
  // The overrides are spread last so they win, and what a case leaves out stays valid.
  const result = RegisterFormSchema.safeParse({ ...valid, ...values });
  if (result.success) return undefined;
  // One field can break several rules: a password of blanks trims to '' and fails both the
  // required and the 6-character rule, and the required message comes first.
  return result.error.issues.find((issue) => issue.path[0] === field)?.message;
}

describe('RegisterFormSchema', () => {
  // Length counts after trimming: '  12345   ' is 10 characters as typed but 5 when checked, so it
  // is refused.
  it.each([
    ['5 characters', '12345', 'Password must be minimum 6 characters long'],
    ['6 characters', '123456', undefined],
    ['64 characters', 'x'.repeat(64), undefined],
    ['65 characters', 'x'.repeat(65), 'Password must be maximum 64 characters long'],
    ['6 characters inside blanks', '  123456  ', undefined],
    ['5 characters inside blanks', '  12345   ', 'Password must be minimum 6 characters long'],
    ['blanks alone', '      ', 'You need to provide a password'],
  ])('a password of %s gives %p', (_case, password, message) => {
    expect(firstMessage({ password, passwordConfirmation: password }, 'password')).toBe(message);
  });

  it('hands on the normalised values: e-mail lower-cased, user name and password trimmed', () => {
    const result = RegisterFormSchema.parse({
      ...valid,
      email: '  New@Example.COM ',
      username: '  NewPlayer ',
      password: ' secret ',
      passwordConfirmation: ' secret ',
    });
    expect(result).toMatchObject({
      email: 'new@example.com',
      username: 'NewPlayer',
      password: 'secret',
    });
  });

  it.each([
    ['an empty confirmation', '', 'Please retype your password'],
    ['a differing confirmation', 'secreT', 'Your passwords do not match'],
  ])('refuses %s', (_case, passwordConfirmation, message) => {
    expect(firstMessage({ passwordConfirmation }, 'passwordConfirmation')).toBe(message);
  });

  // The e-mail fails here on purpose: without the schema's when option, the comparison would be
  // skipped once a field is invalid.
  it('compares the confirmation even while other fields fail', () => {
    expect(
      firstMessage({ email: '', passwordConfirmation: 'other1' }, 'passwordConfirmation'),
    ).toBe('Your passwords do not match');
  });
});
