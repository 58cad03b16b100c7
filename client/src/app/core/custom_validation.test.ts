/*
 * Pins the accepted and refused inputs of the form validators, with the exact message for each
 * refusal, and how a form collects those messages. The tables pair an input with its expected
 * result, where `undefined` means the text is acceptable. The last group passes the same validator
 * functions to a `FormKey` and validates three times in a row. Its middle steps rely on the
 * messages left by the call before, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { CustomValidation } from './custom_validation';
import { FormKey } from './form_key';

const invalidPhone = 'Enter a valid phone number';

describe('phone validator', () => {
  // The length limit counts characters, not digits: "12345-6789" has nine digits and passes
  // because the dash makes ten. The two-group case has 14 characters, so its length is fine and
  // the pattern refuses it: after the first ")" no further parenthesis may come.
  it.each([
    ['ten digits', '9876543210', undefined],
    ['plus, country code and two groups of five (15 characters)', '+91 98765 43210', undefined],
    ['area code in parentheses, four digits, "-", four digits', '(123) 4567-8901', undefined],
    ['five digits, "-", four digits (10 characters)', '12345-6789', undefined],
    ['sixteen digits, the longest accepted', '1234567890123456', undefined],
    ['nine digits: too short', '987654321', invalidPhone],
    ['five digits then five letters: not the pattern', '98765abcde', invalidPhone],
    ['seventeen digits: too long', '12345678901234567', invalidPhone],
    ['letters only, of a valid length', 'abcdefghijk', invalidPhone],
    ['two parenthesised groups', '(12)(34)567890', invalidPhone],
    ['empty', '', invalidPhone],
  ])('%s', (_case, phone, message) => {
    expect(CustomValidation.phoneValidator(phone)).toBe(message);
    // Ties the yes/no form to the message form, so the two cannot drift apart.
    expect(CustomValidation.isPhoneNumber(phone)).toBe(message === undefined);
  });

  it('hasMatch is anchored and case-sensitive', () => {
    expect(CustomValidation.hasMatch('9876543210', CustomValidation.phonePattern)).toBe(true);
    // Without the leading ^ the ten digits after the "x" would match on their own.
    expect(CustomValidation.hasMatch('x9876543210', CustomValidation.phonePattern)).toBe(false);
    expect(CustomValidation.hasMatch('ABC', '^[a-z]+$')).toBe(false);
  });
});

describe('MPin, name and old-MPin validators', () => {
  // Length is all that counts, hence "abcd" passes. The validator has no upper limit either; 25 is
  // just the length at which the field stops taking input.
  it.each([
    ['', "Mpin can't be empty"],
    ['123', 'Enter a Mpin with length at least 4'],
    ['1234', undefined],
    ['12345', undefined],
    ['abcd', undefined],
    ['1'.repeat(25), undefined],
  ])('MPin %j', (mpin, message) => {
    expect(CustomValidation.mpinValidator(mpin)).toBe(message);
  });

  it('name and old MPin need only be present', () => {
    expect(CustomValidation.nameValidator('')).toBe("Name can't be empty");
    expect(CustomValidation.nameValidator('A')).toBeUndefined();
    expect(CustomValidation.oldMpinValidator('')).toBe('Required Old Mpin');
    expect(CustomValidation.oldMpinValidator('1')).toBeUndefined();
  });
});

describe('FormKey', () => {
  // Builds a new key per call, so no messages leak between tests. The validators are handed over
  // as bare functions, which works because they do not use `this`.
  const form = () =>
    new FormKey({
      name: CustomValidation.nameValidator,
      phone: CustomValidation.phoneValidator,
      mpin: CustomValidation.mpinValidator,
    });

  it('reports every failing field of one press, and keeps the messages until the next press', () => {
    const key = form();
    expect(key.validate({ name: '', phone: '12345', mpin: '123' })).toBe(false);
    expect([key.errorOf('name'), key.errorOf('phone'), key.errorOf('mpin')]).toEqual([
      "Name can't be empty",
      invalidPhone,
      'Enter a Mpin with length at least 4',
    ]);

    // The messages are replaced as a whole on each call, so the two corrected fields lose theirs
    // while the MPin, still three characters, is reported again.
    expect(key.validate({ name: 'Asha', phone: '9876543210', mpin: '123' })).toBe(false);
    expect(key.errorOf('name')).toBeUndefined();
    expect(key.errorOf('phone')).toBeUndefined();
    expect(key.errorOf('mpin')).toBe('Enter a Mpin with length at least 4');

    expect(key.validate({ name: 'Asha', phone: '9876543210', mpin: '1234' })).toBe(true);
    expect(key.errorOf('mpin')).toBeUndefined();
  });
});
