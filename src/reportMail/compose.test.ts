/*
 * Checks the report e-mail by its exact output: the subject, the plain text line by line, and
 * chosen pieces of the HTML. Two builders give a complete, valid input, and each test overrides
 * just the fields it is about. The rupee format is tested first because the expected figures in
 * the message depend on it.
 */
import { describe, expect, it } from 'vitest';
import { composeReportEmail, esc, inr, type ComposeInput } from './compose.js';
import type { ReportFigures } from '../reports/types.js';

/**
 * The amounts are picked to show something: sales long enough for Indian grouping, cash with money
 * paid back (1000 - 50.25 = 949.75), and an item name with angle brackets for the escaping.
 */
const figures = (over: Partial<ReportFigures> = {}): ReportFigures => ({
  bills: 12,
  sales: 1234567.8,
  tax: 500,
  discounts: 10,
  voids: 20,
  refunds: 30.5,
  netSales: 1234517.3,
  netTax: 480,
  payments: { CASH: { collected: 1000, returned: 50.25 }, CARD: { collected: 200, returned: 0 }, UPI: { collected: 0, returned: 0 } },
  topItems: [{ name: 'Masala <Dosa>', quantity: 4, total: 480 }],
  ...over,
});

/**
 * On time and for a single day by default. Months count from 0 in `new Date`, so 3 is April and 21
 * is 9 pm local time.
 */
const input = (over: Partial<ComposeInput> = {}): ComposeInput => ({
  businessName: 'Cafe Marigold',
  scheduleName: 'Daily',
  figures: figures(),
  periodLabel: 'Today',
  from: '2026-04-01',
  to: '2026-04-01',
  sentAt: new Date(2026, 3, 1, 21, 0),
  lateDueAt: null,
  fileName: 'korvel-reports_2026-04-01.xlsx',
  ...over,
});

describe('inr', () => {
  it.each([
    [1234567.8, '₹12,34,567.80'],
    [-50, '-₹50.00'],
    [-1234.5, '-₹1,234.50'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [0, '₹0.00'],
    [-0.001, '₹0.00'], // rounds to nothing: no minus sign
    [123456789012, '₹1,23,45,67,89,012.00'],
  ])('%d -> %s', (n, text) => {
    // The minus stands before the ₹ sign, and grouping goes by threes once and then by twos, so
    // 999 has no comma and 1000 has one.
    expect(inr(n)).toBe(text);
  });
});

describe('composeReportEmail', () => {
  it('writes the summary lines in order, payments after money paid back, and the attachment name', () => {
    const { subject, text } = composeReportEmail(input());
    expect(subject).toBe('Cafe Marigold: Daily, Today');
    // The whole list is compared, so the order, the blank lines and the two-space indents are
    // fixed too. The first entry is the heading: an absent late notice leaves no blank line on
    // top.
    expect(text.split('\n')).toEqual([
      'Cafe Marigold: Daily',
      'Period: Today (2026-04-01)',
      'Sent: 1 Apr 2026 9:00 pm',
      '',
      'Net sales: ₹12,34,517.30',
      'Bills: 12',
      'Sales (billed): ₹12,34,567.80',
      'Tax in sales: ₹500.00',
      'Discounts: ₹10.00',
      'Voids: ₹20.00',
      'Refunds: ₹30.50',
      '',
      'Payments received (after money paid back):',
      '  Cash: ₹949.75',
      '  Card: ₹200.00',
      '  UPI: ₹0.00',
      '',
      'Top items:',
      '  Masala <Dosa>: 4 sold, ₹480.00',
      '',
      'The full report is attached (korvel-reports_2026-04-01.xlsx).',
    ]);
  });

  it('a late send says so in the subject, first in the text and in a warning box', () => {
    const m = composeReportEmail(input({ lateDueAt: new Date(2026, 3, 3, 21, 0), periodLabel: '3 Apr 2026', from: '2026-04-03', to: '2026-04-03' }));
    expect(m.subject).toBe('Cafe Marigold: Daily, 3 Apr 2026 (sent late, was due 3 Apr 2026 9:00 pm)');
    expect(m.text.split('\n')[0]).toBe('This report is being sent late: it was due 3 Apr 2026 9:00 pm and the till was not running then.');
    // Anchored at the start, so the warning box must be the first thing inside the outer div.
    expect(m.html).toMatch(/^<div[^>]*><p style="background:#fef3c7;[^"]*">This report is being sent late/);
  });

  it('without a business name the subject starts with the schedule and the body says Korvel POS; a longer period shows both days', () => {
    const m = composeReportEmail(input({ businessName: '', from: '2026-04-01', to: '2026-04-30', periodLabel: 'Last month' }));
    // No name means no "name: " prefix in the subject, while the body falls back to the product
    // name.
    expect(m.subject).toBe('Daily, Last month');
    expect(m.text).toMatch(/^Korvel POS: Daily\nPeriod: Last month \(2026-04-01 to 2026-04-30\)/);
    expect(m.html).toContain('<h2 style="margin:0 0 8px">Korvel POS</h2>');
  });

  it('no item sold on net leaves out the top items', () => {
    const m = composeReportEmail(input({ figures: figures({ topItems: [] }) }));
    // Both forms must drop the heading as well as the rows.
    expect(m.text).not.toContain('Top items');
    expect(m.html).not.toContain('Top items');
  });

  it('escapes every text in the HTML, and bolds the first figure', () => {
    const m = composeReportEmail(input({ businessName: 'Tom & "Jerry" <Cafe>' }));
    expect(m.html).toContain('<h2 style="margin:0 0 8px">Tom &amp; &quot;Jerry&quot; &lt;Cafe&gt;</h2>');
    expect(m.html).toContain('Masala &lt;Dosa&gt; (4)');
    expect(m.html).toContain('<strong>₹12,34,517.30</strong>');
    // The positive checks would still pass if a raw copy of a name stood elsewhere, so this one
    // looks for unescaped tags anywhere.
    expect(m.html).not.toMatch(/<Dosa>|<Cafe>/);
    // The apostrophe stays as it is.
    expect(esc(`a&<>"'b`)).toBe(`a&amp;&lt;&gt;&quot;'b`);
  });

  it('cuts the subject to 200 units, the late suffix with it, and never halves an emoji', () => {
    // The name alone is over the limit, so the late suffix is cut whole and its date does not
    // matter.
    const long = composeReportEmail(input({ businessName: '', scheduleName: 'x'.repeat(250), lateDueAt: new Date() }));
    expect(long.subject).toBe('x'.repeat(200));
    // "😀" is two UTF-16 units; the 200th unit would be the first half of one
    const emoji = composeReportEmail(input({ businessName: '', scheduleName: 'y'.repeat(199) + '😀😀' }));
    // 199 letters plus half an emoji would make 200, so the cut falls back to 199.
    expect(emoji.subject).toBe('y'.repeat(199));
    expect(emoji.subject).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it('a name with a line break stays one subject line', () => {
    // A subject is one header line; the CR LF pair turns into one space, and the words after it
    // stay part of the subject.
    expect(composeReportEmail(input({ businessName: 'Cafe\r\nBcc: spy@evil.example' })).subject).toBe('Cafe Bcc: spy@evil.example: Daily, Today');
  });
});
