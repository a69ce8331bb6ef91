// Strict reading of the numbers operators type. The language's own parsers stop at the first character
// they cannot read ("10abc" gives 10, "12,5" gives 12), which would store a value nobody typed.

const kWholeNumber = /^-?\d+$/;
const kDecimal = /^-?(\d+([.,]\d+)?|[.,]\d+)$/;

/** A whole number typed as digits (blanks around it allowed, an optional minus); null for anything else. */
export function parseWholeNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!kWholeNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A decimal number with "," or "." as its decimal mark ("12,5", "12.5", "7"); null for anything else,
 * thousands separators included ("1.234,56" is refused rather than guessed).
 */
export function parseDecimal(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!kDecimal.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}
