import { isLosslessNumber } from 'lossless-json';

/** A JSON object (not null, not an array), as the lossless reader gives it. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The number a JSON literal spells, if it is one, and whether it was written as a real. */
export function numberLiteral(value: unknown): { value: number; isReal: boolean } | null {
  if (!isLosslessNumber(value)) return null;
  return { value: Number(value.value), isReal: /[.eE]/.test(value.value) };
}

/** A whole number written without fraction or exponent, or null. */
export function integerLiteral(value: unknown): number | null {
  const literal = numberLiteral(value);
  return literal !== null && !literal.isReal && Number.isSafeInteger(literal.value)
    ? literal.value
    : null;
}

/** A finite number written with a fraction part or exponent, or null. */
export function realLiteral(value: unknown): number | null {
  const literal = numberLiteral(value);
  return literal !== null && literal.isReal && Number.isFinite(literal.value)
    ? literal.value
    : null;
}

/** A finite number however it is written, or null. */
export function finiteLiteral(value: unknown): number | null {
  const literal = numberLiteral(value);
  return literal !== null && Number.isFinite(literal.value) ? literal.value : null;
}
