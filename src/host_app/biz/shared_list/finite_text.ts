/** A text that names a number JSON cannot hold: "NaN", "Infinity", or a literal too large, such as "1e309". */
const NOT_FINITE_LITERAL = /^[+-]?(?:nan|infinity|(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)$/i;

/**
 * A server value in its text form, or undefined for a number that is not finite (1e309 arrives as Infinity,
 * and a text "NaN" is no better): such a value reads as absent, so no "Infinity" or "NaN" reaches the screen.
 */
export function finiteText(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const t = value.trim();
  if (NOT_FINITE_LITERAL.test(t) && !Number.isFinite(Number(t))) return undefined;
  return value;
}
