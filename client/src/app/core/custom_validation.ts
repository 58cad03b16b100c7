/** A field validator: a message for the field, or `undefined` when the text is acceptable. */
export type Validator = (value: string) => string | undefined;

/** Any leading "+", an optional "(", one to four digits, an optional ")", then digits and - . / or spaces. */
const phonePattern = '^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*$';

const minPhoneLength = 10;
const maxPhoneLength = 16;

/** Shortest MPin that the forms accept. */
export const minMpinLength = 4;

/** The MPin and name fields stop taking input after this many characters. */
export const maxFieldLength = 25;

export const CustomValidation = {
  phonePattern,

  /** True when `pattern` (anchored by its own ^ and $) matches `value`; case-sensitive, one line. */
  hasMatch(value: string, pattern: string): boolean {
    return new RegExp(pattern).test(value);
  },

  /** 10 to 16 characters, and the phone pattern. */
  isPhoneNumber(value: string): boolean {
    if (value.length < minPhoneLength || value.length > maxPhoneLength) return false;
    return CustomValidation.hasMatch(value, phonePattern);
  },

  phoneValidator(value: string): string | undefined {
    return CustomValidation.isPhoneNumber(value) ? undefined : 'Enter a valid phone number';
  },

  nameValidator(value: string): string | undefined {
    return value.length === 0 ? "Name can't be empty" : undefined;
  },

  /** Looks only at the length: anything of four characters or more passes, digits or not. */
  mpinValidator(value: string): string | undefined {
    if (value.length === 0) return "Mpin can't be empty";
    if (value.length < minMpinLength) return 'Enter a Mpin with length at least 4';
    return undefined;
  },

  /** The current MPin on the change form is not checked on the device beyond being present. */
  oldMpinValidator(value: string): string | undefined {
    return value.length === 0 ? 'Required Old Mpin' : undefined;
  },
} as const;
