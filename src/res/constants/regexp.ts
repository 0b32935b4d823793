// Shared input patterns.
let phone: RegExp | undefined;
let telephone: RegExp | undefined;
let alphaNumUnderline: RegExp | undefined;

export class Regexp {
  /** Mobile numbers: 1, then 3 to 9, then nine digits. */
  static get phone(): RegExp {
    return (phone ??= /^1[3-9]\d{9}$/);
  }

  /** Fixed-line numbers: 3-8, 4-7 or 4-8 digits, the whole text. */
  static get telephone(): RegExp {
    return (telephone ??= /^(\d{3}-\d{8}|\d{4}-\d{7,8})$/);
  }

  /** Password characters. */
  static get alphaNumUnderline(): RegExp {
    return (alphaNumUnderline ??= /^\w+$/);
  }
}
