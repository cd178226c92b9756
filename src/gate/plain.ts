/** A decimal of a data-access library: anything that can tell its number. */
interface DecimalLike {
  toNumber(): number;
}

function isDecimal(value: object): value is DecimalLike {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return typeof (value as Partial<DecimalLike>).toNumber === 'function' && ctor?.name === 'Decimal';
}

/** The value with every decimal amount replaced by its number; dates and bytes stay as they are. */
export function toPlain(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'object') return value;
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (isDecimal(value)) return value.toNumber();
  if (Array.isArray(value)) return value.map(toPlain);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
  return out;
}
