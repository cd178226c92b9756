// @pure The subject, plain text and HTML of a report e-mail, from the period's headline figures
import { round2 } from '../billing/lineTax.js';
import { cleanLine } from '../mailService/mailRules.js';
import type { ReportFigures } from '../reports/types.js';
import { stamp } from '../format/display.js';

/**
 * Counted in UTF-16 units, as string length is, and covers the name prefix and late suffix too.
 */
export const SUBJECT_MAX = 200;
/**
 * Sets the order and wording of the payment lines. Each `mode` must be a key of
 * `figures.payments`, or reading its amounts throws.
 */
export const MODES = [
  { mode: 'CASH', label: 'Cash' },
  { mode: 'CARD', label: 'Card' },
  { mode: 'UPI', label: 'UPI' },
] as const;

export interface ComposeInput {
  /**
   * May be empty: the subject then loses its prefix and the body uses a fixed heading.
   */
  businessName: string;
  scheduleName: string;
  figures: ReportFigures;
  periodLabel: string;
  /**
   * `from` and `to` are printed as given; equal strings count as one day and show once.
   */
  from: string;
  to: string;
  sentAt: Date;
  /**
   * Null for a report sent on time. A date adds the late wording to the subject, text and HTML.
   */
  lateDueAt: Date | null;
  fileName: string;
}

export interface ComposedEmail {
  subject: string;
  text: string;
  html: string;
}

/** Rupees with two decimals and Indian grouping: 1234567.8 is ₹12,34,567.80, -50 is -₹50.00. */
export function inr(amount: number): string {
  // The sign is taken off first, so grouping sees digits only.
  const [whole, paise] = Math.abs(amount).toFixed(2).split('.');
  // The last three digits stay together and the rest is split in pairs from the right: 1234567
  // gives "1234" and "567", then "12,34" and "12,34,567".
  const grouped = whole.length > 3 ? `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}` : whole;
  // The sign depends on the rounded digits: -0.001 becomes "0" and "00", which is zero, so no
  // minus; -0.5 gives "050" and keeps it.
  return `${amount < 0 && Number(whole + paise) !== 0 ? '-' : ''}₹${grouped}.${paise}`;
}

export function esc(text: string): string {
  // The ampersand must go first; later, it would turn a fresh `&lt;` into `&amp;lt;`. Apostrophes
  // are left alone, and the HTML below puts escaped text between tags, not in attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

type Line = readonly [string, string];

/**
 * Shared by both forms of the message. The HTML bolds whichever line is first, so reordering moves
 * the bold too. Bills is a count, hence no rupee format.
 */
function figureLines(f: ReportFigures): Line[] {
  return [
    ['Net sales', inr(f.netSales)],
    ['Bills', String(f.bills)],
    ['Sales (billed)', inr(f.sales)],
    ['Tax in sales', inr(f.tax)],
    ['Discounts', inr(f.discounts)],
    ['Voids', inr(f.voids)],
    ['Refunds', inr(f.refunds)],
  ];
}

/**
 * Net per mode, rounded after the subtraction so floating-point residue does not reach the format.
 */
const paymentLines = (f: ReportFigures): Line[] =>
  MODES.map(({ mode, label }) => [label, inr(round2(f.payments[mode].collected - f.payments[mode].returned))]);

/**
 * Items whose returns equal or exceed their sales have no positive quantity and are left out.
 */
const topItems = (f: ReportFigures) => f.topItems.filter((i) => i.quantity > 0);

/** Drops an empty line that would come first or straight after another empty line. */
function joinLines(lines: readonly string[]): string {
  const out: string[] = [];
  // On time, the empty late notice would come first and is dropped; single blank lines between
  // sections stay.
  for (const l of lines) if (l !== '' || (out.length > 0 && out[out.length - 1] !== '')) out.push(l);
  return out.join('\n');
}

const CELL = 'padding:4px 8px;border-bottom:1px solid #e5e7eb';

function table(lines: readonly Line[], boldFirst = false): string {
  const rows = lines.map(([label, value], i) => {
    // The value is escaped before the `<strong>` tags go round it, or the tags would show as text.
    const v = boldFirst && i === 0 ? `<strong>${esc(value)}</strong>` : esc(value);
    return `<tr><td style="${CELL}">${esc(label)}</td><td style="${CELL};text-align:right">${v}</td></tr>`;
  });
  return `<table style="border-collapse:collapse;width:100%">${rows.join('')}</table>`;
}

/**
 * Text and HTML are built from the same prepared values, so they agree on figures and dates; only
 * the HTML is escaped.
 */
export function composeReportEmail(input: ComposeInput): ComposedEmail {
  const { figures } = input;
  const late = input.lateDueAt ? stamp(input.lateDueAt) : '';
  // Placed last in the subject, so a very long name pushes it out first.
  const lateSuffix = input.lateDueAt ? ` (sent late, was due ${late})` : '';
  const namePrefix = input.businessName === '' ? '' : `${input.businessName}: `;
  // One header line, and a cut never leaves half of a surrogate pair (an emoji in a schedule name).
  const subject = cleanLine(`${namePrefix}${input.scheduleName}, ${input.periodLabel}${lateSuffix}`, SUBJECT_MAX);
  const periodText = input.from === input.to ? input.from : `${input.from} to ${input.to}`;
  const heading = input.businessName === '' ? 'Korvel POS' : input.businessName;
  // The empty string stands for "on time": `joinLines` drops it from the text, and in the HTML it
  // selects no box.
  const lateNotice = input.lateDueAt ? `This report is being sent late: it was due ${late} and the till was not running then.` : '';
  const sent = stamp(input.sentAt);
  // Filtered once, so both forms list the same items and leave out the section together.
  const items = topItems(figures);

  const text = joinLines([
    lateNotice,
    `${heading}: ${input.scheduleName}`,
    `Period: ${input.periodLabel} (${periodText})`,
    `Sent: ${sent}`,
    '',
    ...figureLines(figures).map(([l, v]) => `${l}: ${v}`),
    '',
    'Payments received (after money paid back):',
    ...paymentLines(figures).map(([l, v]) => `  ${l}: ${v}`),
    ...(items.length > 0 ? ['', 'Top items:', ...items.map((i) => `  ${i.name}: ${i.quantity} sold, ${inr(i.total)}`)] : []),
    '',
    `The full report is attached (${input.fileName}).`,
  ]);

  // Absent sections are empty strings, which vanish when the parts are joined without a separator.
  const parts = [
    lateNotice
      ? `<p style="background:#fef3c7;border:1px solid #f59e0b;border-radius:4px;padding:8px 12px">${esc(lateNotice)}</p>`
      : '',
    `<h2 style="margin:0 0 8px">${esc(heading)}</h2>`,
    `<p>${esc(input.scheduleName)}: ${esc(input.periodLabel)} (${esc(periodText)}). Sent ${esc(sent)}.</p>`,
    table(figureLines(figures), true),
    `<h3>Payments received</h3>`,
    table(paymentLines(figures)),
    items.length > 0 ? `<h3>Top items</h3>${table(items.map((i) => [`${i.name} (${i.quantity})`, inr(i.total)]))}` : '',
    `<p>The full report is attached: ${esc(input.fileName)}.</p>`,
  ];
  const html = `<div style="font-family:'Segoe UI',Arial,sans-serif;font-size:14px;max-width:520px">${parts.join('')}</div>`;
  return { subject, text, html };
}
