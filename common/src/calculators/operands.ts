import { Decimal } from 'decimal.js';

/** A value as a record or a form holds it: a number, the text typed, or nothing. */
export type Operand = number | string | null | undefined;

/** A calculation that cannot give a number; the message says which value to fix. */
export class CalculationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalculationError';
  }
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * One operand read as an exact decimal. Only a finite number or a plain decimal text counts;
 * an empty, missing or other value is refused by name, never turned into 0 or NaN.
 */
export function operand(value: Operand, label: string): Decimal {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    throw new CalculationError(`${label}未填写`);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CalculationError(`${label}不是有效的数字`);
    return new Decimal(value);
  }
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value.trim())) {
    throw new CalculationError(`${label}不是有效的数字`);
  }
  return new Decimal(value.trim());
}

/** a / b, refusing a zero divisor by its name. */
export function divide(a: Decimal, b: Decimal, divisorLabel: string): Decimal {
  if (b.isZero()) throw new CalculationError(`${divisorLabel}不能为0`);
  return a.div(b);
}

/** The next whole number down. */
export const floor = (d: Decimal) => d.toDecimalPlaces(0, Decimal.ROUND_FLOOR);

/** The nearest whole number, a half going up (2.5 gives 3, -2.5 gives -2). */
export const round = (d: Decimal) => d.toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL);

export const ZERO = new Decimal(0);

export { Decimal };
