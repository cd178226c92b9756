// @pure bill-number arithmetic: financial year and the printed number, shared with the screens

export const DEFAULT_PREFIX = 'BILL';
export const DEFAULT_PADDING = 4;
export const DEFAULT_FY_START = '04-01';

const twoDigits = (year: number): string => String(year % 100).padStart(2, '0');

/** The financial-year text ("26-27") of a moment, in local time; only the start month is read. */
export function financialYearOf(date: Date, fyStartMonthDay: string = DEFAULT_FY_START): string {
  const parsed = Number.parseInt(String(fyStartMonthDay).split('-')[0] ?? '', 10);
  const startMonth = Number.isInteger(parsed) && parsed >= 1 && parsed <= 12 ? parsed : 4;
  const month = date.getMonth() + 1;
  const startYear = month >= startMonth ? date.getFullYear() : date.getFullYear() - 1;
  return `${twoDigits(startYear)}-${twoDigits(startYear + 1)}`;
}

/** Prefix, year and the sequence padded with zeros (a wider sequence is written whole). */
export function formatBillNumber(prefix: string, financialYear: string, sequenceNumber: number, padding: number): string {
  return `${prefix}/${financialYear}/${String(sequenceNumber).padStart(Math.max(0, padding), '0')}`;
}

export interface NextBillNumberInput {
  dbMax: number;
  sidecarMark: number;
  prefix: string;
  padding: number;
  financialYear: string;
}

export interface NextBillNumber {
  sequenceNumber: number;
  billNumber: string;
}

/** One more than the higher of the database's highest sequence and the high-water mark. */
export function computeNextBillNumber(input: NextBillNumberInput): NextBillNumber {
  const sequenceNumber = Math.max(input.dbMax, input.sidecarMark, 0) + 1;
  return {
    sequenceNumber,
    billNumber: formatBillNumber(input.prefix, input.financialYear, sequenceNumber, input.padding),
  };
}
