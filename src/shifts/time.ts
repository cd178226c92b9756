import { fromDbTime } from '../db/rows/convert.js';

export const dbTimeToIso = (text: string): string => fromDbTime(text).toISOString();

/** A moment as the stored UTC text, which sorts with CURRENT_TIMESTAMP. */
export const dbTime = (d: Date = new Date()): string => d.toISOString().replace('T', ' ').replace('Z', '');
