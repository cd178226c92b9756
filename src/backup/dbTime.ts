// Stored times are UTC text "YYYY-MM-DD HH:MM:SS.SSS"; older rows may hold other text forms.
export function fromDbTime(text: string | number): Date {
  if (typeof text === 'number') return new Date(text);
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text) ? text.replace(' ', 'T') + (/[zZ]|[+-]\d{2}:?\d{2}$/.test(text) ? '' : 'Z') : text;
  return new Date(iso);
}
