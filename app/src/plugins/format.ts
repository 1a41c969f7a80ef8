/**
 * Amounts as the pages show them. Rounding works on the exact value of the binary number the
 * page holds (1.005 is stored a little below 1.005 and gives 1.00), with a value exactly half-way
 * (0.125) rounded away from zero. The arithmetic is on integers, so no step rounds on its own.
 */

const numberOf = (value: unknown): number => (value === undefined || value === null || value === '' ? 0 : Number(value));

/** The value with exactly two decimals; a missing or empty value is 0, a value that is no number "NaN". */
export function currencyFormatter(value: unknown): string {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return String(number);
  return toFixedHalfAwayFromZero(number, 2);
}

/**
 * An amount held in cents shown in yuan: the value divided by 100, with two decimals. The value is
 * rounded to whole cents first (half-way away from zero) and the point set two places in, so the
 * division itself rounds nothing.
 */
export function amountFormatter(value: unknown): string {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return String(number);
  const cents = toFixedHalfAwayFromZero(number, 0);
  const sign = cents.startsWith('-') ? '-' : '';
  const digits = cents.slice(sign.length).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** A finite number as `mantissa × 2^exponent`, both exact. */
function binaryParts(magnitude: number): [mantissa: bigint, exponent: number] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, magnitude);
  const high = view.getUint32(0);
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  const biased = (high >>> 20) & 0x7ff;
  // Subnormal numbers have no hidden leading bit.
  if (biased === 0) return [fraction, -1074];
  return [fraction | (1n << 52n), biased - 1075];
}

export function toFixedHalfAwayFromZero(value: number, digits: number): string {
  const [mantissa, exponent] = binaryParts(Math.abs(value));
  const scale = 10n ** BigInt(digits);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    scaled = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) scaled += 1n;
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const shown = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  // A negative value that rounds to nothing shows as 0.00, not -0.00.
  return value < 0 && scaled !== 0n ? `-${shown}` : shown;
}
