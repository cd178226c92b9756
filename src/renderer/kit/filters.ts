// @pure Filters for what is typed into amount and count boxes.

/** Keeps the digits 0 to 9, in their order. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Keeps digits and the first decimal point with the digits after it; a second point and all
 * after it go, and a leading point becomes "0.". "₹ 1,250.50" gives "1250.50".
 */
export function decimalOnly(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const second = kept.indexOf('.', point + 1);
  const cut = second < 0 ? kept : kept.slice(0, second);
  return cut.startsWith('.') ? '0' + cut : cut;
}
