// @pure The kitchen-slip layout: characters per paper, the slip lines of a ticket, and the slip page.

/** Characters per line by paper width in mm. */
export const COLS = { 58: 32, 80: 48 } as const;
export type PaperWidth = keyof typeof COLS;

/** The first word of a name; "" for no name. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}
