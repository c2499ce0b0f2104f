// Money in whole paise. Amounts come and go as texts ("Rs. 1283.80",
// "1,25,000", "349.50"); they are read into whole paise once, worked as
// integers, and written back as texts, so no floating-point noise can creep
// into a sum, a share or a comparison.

const amountPattern = /^(-?)(\d+)(?:\.(\d*))?/;

/**
 * The paise of an amount text: an optional "Rs." prefix, blanks and digit-group
 * commas are passed over, then the leading decimal number is read; a third and
 * later decimal rounds halves up. `undefined` when no number leads the text.
 */
export function paiseOf(text: string): number | undefined {
  const plain = text
    .trim()
    .replace(/^Rs\.?\s*/i, '')
    .replaceAll(',', '');
  const match = amountPattern.exec(plain);
  if (!match) return undefined;
  const [, sign, whole = '0', fraction = ''] = match;
  const digits = `${fraction}000`;
  let paise = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) paise += 1;
  return sign === '-' && paise !== 0 ? -paise : paise;
}

/** Paise of a number of rupees that arrived as a number (a JSON field); halves round up. */
export function paiseOfNumber(rupees: number): number {
  return Number.isFinite(rupees) ? (paiseOf(rupees.toFixed(6)) ?? 0) : 0;
}

/** `numerator / denominator` of an amount, to the nearest paisa, halves up (away from zero). */
export function shareOf(paise: number, numerator: number, denominator: number): number {
  const exact = (Math.abs(paise) * numerator) / denominator;
  const rounded = Math.floor(exact + 0.5 + 1e-9);
  return paise < 0 ? -rounded : rounded;
}

/** Rupees with two decimals: 128380 → "1283.80"; never "-0.00". */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Rupees in the shortest decimal form: 25050 → "250.5", 30000 → "300". */
export function shortRupeesText(paise: number): string {
  return rupeesText(paise).replace(/\.?0+$/, '');
}

/** Whole rupees grouped the Indian way: 12500000 paise → "1,25,000" (paise dropped). */
export function groupedRupees(paise: number): string {
  const whole = String(Math.floor(Math.abs(paise) / 100));
  const sign = paise < 0 && whole !== '0' ? '-' : '';
  if (whole.length <= 3) return sign + whole;
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}${head},${whole.slice(-3)}`;
}

/** Rupees with two decimals and a comma before every group of three whole digits: 12599950 → "125,999.50". */
export function thousandsRupees(paise: number): string {
  const [whole = '0', fraction = '00'] = rupeesText(paise).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = whole.replace('-', '').replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${digits}.${fraction}`;
}

/** The largest amount, in paise, that the money module works with exactly. */
export const MAX_EXACT_PAISE = Number.MAX_SAFE_INTEGER;

/** Whether a number of paise is whole and within what is worked exactly. */
export const isExactPaise = (paise: number) => Number.isSafeInteger(paise);

const decimalNumber = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;
/** Fraction digits kept at most; a number finer than that is not kept as it was written. */
const MAX_FRACTION_DIGITS = 20;

/**
 * A decimal number text (an optional sign, digits with an optional fraction,
 * an optional exponent; blanks around it) written back in its shortest
 * decimal form, never with an exponent: "250.50" → "250.5", ".5" → "0.5",
 * "+5" → "5", "1e3" → "1000". `undefined` for any other text, and for a
 * number beyond what the money module holds exactly. Worked on the digits,
 * so nothing is rounded on the way.
 */
export function shortestDecimal(text: string): string | undefined {
  const match = decimalNumber.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction, onlyFraction, exponent = '0'] = match;
  const written = whole + (fraction ?? onlyFraction ?? '');
  // The digits without leading zeros, and where the decimal point stands among them.
  const digits = written.replace(/^0+/, '');
  const point = whole.length - (written.length - digits.length) + Number(exponent);
  const significant = digits.replace(/0+$/, '');
  if (significant === '') return '0';
  // Whole digits beyond 16 are beyond the exact range whatever they are.
  if (point > 16) return undefined;
  if (significant.length - point > MAX_FRACTION_DIGITS) return undefined;
  let integer: string;
  let rest: string;
  if (point <= 0) {
    integer = '0';
    rest = '0'.repeat(-point) + significant;
  } else {
    const padded = significant.padEnd(point, '0');
    integer = padded.slice(0, point);
    rest = padded.slice(point);
  }
  const paise = BigInt(integer) * 100n + BigInt(rest.slice(0, 2).padEnd(2, '0'));
  if (paise > BigInt(MAX_EXACT_PAISE)) return undefined;
  return `${sign === '-' ? '-' : ''}${integer}${rest === '' ? '' : `.${rest}`}`;
}
