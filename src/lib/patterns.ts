// Input formats of the forms. The expressions are kept exactly as the server-side
// rules were agreed, quirks included (see tIdCard).

export const NumberPattern = {
  /** a decimal number, optionally negative */
  default: /^-?\d*\.?\d+$/,
  /** a non-negative decimal number */
  positive: /^\d*\.?\d+$/,
  /** a negative decimal number */
  negative: /^-\d*\.?\d+$/,
  /** a non-negative whole number */
  positiveInt: /^\d+$/,
  /** a negative whole number */
  negativeInt: /^-\d+$/,
  /** a whole number */
  int: /^-?\d+$/,
};

/** A mainland mobile number: 11 digits, a 1 then a digit from 3 to 9. */
export const phone = /^[1]([3-9])[0-9]{9}$/;

/** A mainland resident identity card number of 18 characters. */
export const idCard =
  /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

/** A Hong Kong or Macau identity card number. */
export const hKAndMacauIdCard = /^([A-Z]\d{6,10}(\(\w{1}\))?)$/;

/**
 * A Taiwan document number. Only the last alternative is anchored at both ends,
 * so any text that begins with 8 digits or 10 letters or digits matches.
 */
export const tIdCard = /^\d{8}|^[a-zA-Z0-9]{10}|^\d{18}$/;

/** No white space, and at least two kinds of characters (upper, lower, digits, others). */
export const password = /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S+$/;

export const patterns = { NumberPattern, phone, idCard, hKAndMacauIdCard, tIdCard, password };
