const cpfShape = /^(\d{3})\.?(\d{3})\.?(\d{3})-?(\d{2})$/;

function checkDigit(digits: readonly number[]): number {
  // Weights run from digits.length + 1 down to 2.
  const sum = digits.reduce(
    (total, digit, index) => total + digit * (digits.length + 1 - index),
    0,
  );
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/**
 * The eleven digits of a real CPF, written bare or as "000.000.000-00"; undefined when the text
 * is not one (wrong shape, wrong check digits, or one digit repeated, which passes the arithmetic
 * but is never issued).
 */
export function cpfDigits(text: string): string | undefined {
  const match = cpfShape.exec(text.trim());
  if (!match) return undefined;
  const digits = match.slice(1).join("");
  if (/^(\d)\1{10}$/.test(digits)) return undefined;
  const numbers = [...digits].map(Number);
  const first = checkDigit(numbers.slice(0, 9));
  const second = checkDigit(numbers.slice(0, 10));
  return first === numbers[9] && second === numbers[10] ? digits : undefined;
}
