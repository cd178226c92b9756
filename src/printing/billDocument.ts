// @pure The bill document: what a printed or shown bill says, row by row, under its scheme's rules.
import { chargesTax, schemeOf } from '../setup/gst.js';
import { round2 } from '../billing/lineTax.js';
import { inPayOrder, type PaymentMode } from '../billing/payments.js';
import type { OptionsSnapshot } from '../billing/lineRules.js';
import { isAutoTabLabel, orderTypeLabel, stamp } from '../format/display.js';
import { trimmedOrNull } from '../format/text.js';
import { COMPOSITION_STATEMENT, effectiveBlocks, type BillTemplate, type BlockId, type FontSize, type SectionSize, type Align, type ImageSize } from './billTemplate.js';
import { firstName } from './slipLayout.js';

/**
 * The rate is a percentage: the tax rows print it with a % sign, so 2.5 means 2.5%.
 */
export interface TaxAmount {
  name: string;
  rate: number;
  amount: number;
}

export interface BillItemForPrint {
  name: string;
  hsnCode: string | null;
  quantity: number;
  unitAmount: number;
  base: number;
  totalTax: number;
  lineTotal: number;
  taxBreakdown: TaxAmount[] | null;
  options: OptionsSnapshot | null;
}

export interface BillChargeForPrint {
  name: string;
  percent: number | null;
  total: number;
  base: number | null;
  taxBreakdown: TaxAmount[] | null;
}

export interface BillPaymentForPrint {
  mode: string;
  amount: number;
  tendered: number | null;
  changeDue: number | null;
}

/** The print snapshot of one stored bill; every amount a plain number. */
export interface BillForPrint {
  billNumber: string;
  businessName: string | null;
  businessAddress: string | null;
  businessGstin: string | null;
  businessFssai: string | null;
  tokenNumber: number | null;
  orderType: string | null;
  tableNumber: string | null;
  staffName: string | null;
  businessTaxScheme: string | null;
  taxMode: string | null;
  date: Date;
  items: BillItemForPrint[];
  discountAmount: number;
  totalTax: number;
  grandTotal: number;
  paymentMode: PaymentMode;
  amountTendered: number | null;
  changeDue: number | null;
  charges: BillChargeForPrint[];
  /**
   * Signed: a positive value prints with "+", a negative one with "-", and zero gives no row at
   * all.
   */
  roundOff: number;
  payments: BillPaymentForPrint[];
}

/**
 * The caller supplies the design, the table setting and the pictures; the bill's own data stays in
 * BillForPrint. A missing currency symbol falls back to ₹ and a missing locale to en-IN.
 */
export interface BillDocumentOptions {
  template: BillTemplate;
  useTables: boolean;
  duplicate?: boolean;
  images?: { logo?: string | null; footer?: string | null };
  currencySymbol?: string;
  locale?: string;
}

/**
 * The renderers switch on k, so a new kind needs a case in both the text and the HTML rendering.
 * Quantities, prices and amounts arrive here as finished strings; no number is formatted after
 * this point.
 */
export type BillRow =
  | { k: 'center'; text: string; bold?: boolean; big?: boolean }
  | { k: 'line'; text: string }
  | { k: 'pair'; left: string; right: string; bold?: boolean }
  | { k: 'image'; src: string; size: ImageSize }
  | { k: 'rule' }
  | { k: 'itemsHead' }
  | { k: 'itemopt'; text: string; size?: 'S' | 'L' }
  | { k: 'item'; name: string; qty: string; price: string; amount: string };

/**
 * An absent align is not the same as 'L': without it each row kind keeps its own placement, such
 * as centred headings and pairs spread to both edges.
 */
export interface BillSection {
  id: BlockId;
  rows: BillRow[];
  size?: SectionSize;
  align?: Align;
}

export type BillTitle = 'TAX INVOICE' | 'BILL OF SUPPLY' | 'BILL';

export interface BillDocument {
  sections: BillSection[];
  fontSize: FontSize;
  title: BillTitle;
}

/**
 * Anchored at both ends and needing at least one base64 character, so an empty payload, a trailing
 * newline or anything after the data fails. There is no g flag, so test() carries no position from
 * one call to the next.
 */
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/** Only a PNG data URL is ever placed as a picture: no paths, no other formats, nothing to fetch. */
export function isPngDataUrl(src: unknown): src is string {
  return typeof src === 'string' && PNG_DATA_URL.test(src);
}

const twoDecimals = (locale: string) =>
  // "negative": a -0 from a round-off is written 0.00, never "-0.00".
  new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2, signDisplay: 'negative' });
/**
 * Built once when the module loads, because constructing an Intl.NumberFormat is costly and a bill
 * formats many amounts. Any other locale builds a new formatter on each call.
 */
const EN_IN = twoDecimals('en-IN');

const formatterFor = (locale: string | undefined): Intl.NumberFormat =>
  locale === undefined || locale === 'en-IN' ? EN_IN : twoDecimals(locale);

/** Exactly two decimals, Indian grouping by default (1,23,456.50); a non-finite value is 0.00. */
export function formatNumber(value: number, locale?: string): string {
  return formatterFor(locale).format(Number.isFinite(value) ? value : 0);
}

/** "-" when negative, the symbol, then the absolute value: ₹1,250.00, -₹20.00. ASCII "-", never U+2212. */
export function formatMoney(value: number, currencySymbol = '₹', locale?: string): string {
  const v = Number.isFinite(value) ? value : 0;
  // The digits come from the absolute value so that the sign can go before the symbol. For -20
  // they are "20.00" and the result is "-₹20.00"; for -0.004 they are "0.00", which equals
  // formatted zero, so no sign is written.
  const digits = formatNumber(Math.abs(v), locale);
  // An amount that rounds to nothing carries no sign.
  const negative = v < 0 && digits !== formatNumber(0, locale);
  return `${negative ? '-' : ''}${currencySymbol}${digits}`;
}

/** A tax rate in its shortest decimal form (2.5, 9, 14), without binary noise. */
export function formatRate(rate: number): string {
  // Twelve significant digits cut off the error of binary sums, and parseFloat then drops the
  // padding zeros: 0.1 + 0.2 becomes "0.300000000000" and prints as 0.3.
  return String(Number.isFinite(rate) ? parseFloat(rate.toPrecision(12)) : 0);
}

/**
 * One summed rate and what falls under it: rate is the total of a line's component rates, base the
 * running sum of the lines' bases, and components the separate taxes. A line with two components
 * of 2.5 lands in the group of rate 5.
 */
export interface TaxGroup {
  rate: number;
  base: number;
  components: TaxAmount[];
}

/**
 * Numeric strings are converted as well; null, undefined, NaN and infinities all count as 0, so
 * one bad value cannot turn a whole running sum into NaN.
 */
const finiteOr0 = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The tax by summed rate over lines (then charges): lines of equal total rate form one group,
 * components keep their first-seen order, and every running sum is rounded after each addition.
 */
export function buildTaxBreakdownByRate(lines: readonly { base?: number | null; taxBreakdown?: readonly TaxAmount[] | null }[]): TaxGroup[] {
  const groups = new Map<number, TaxGroup>();
  for (const line of lines) {
    // Components at rate 0 are dropped first. A line left with none is skipped entirely, and its
    // base joins no group.
    const kept = (line.taxBreakdown ?? []).filter((c) => finiteOr0(c.rate) > 0);
    if (kept.length === 0) continue;
    // Map keys compare exactly, so the sum is rounded before it serves as a key; otherwise float
    // noise could split equal rates into two groups.
    const rate = round2(kept.reduce((sum, c) => sum + finiteOr0(c.rate), 0));
    let group = groups.get(rate);
    if (!group) {
      group = { rate, base: 0, components: [] };
      groups.set(rate, group);
    }
    group.base = round2(group.base + finiteOr0(line.base));
    for (const c of kept) {
      const cRate = finiteOr0(c.rate);
      // Both name and rate must match. Lines taxed 9 + 9 and 12 + 6 share the group of 18, yet
      // their components stay apart because the rates differ, even where the names are the same.
      let component = group.components.find((x) => x.name === c.name && x.rate === cRate);
      if (!component) {
        component = { name: c.name, rate: cRate, amount: 0 };
        group.components.push(component);
      }
      component.amount = round2(component.amount + finiteOr0(c.amount));
    }
  }
  // The comparator is needed because the default sort compares as text and would put 18 before 5.
  return [...groups.values()].sort((a, b) => a.rate - b.rate);
}

/** Text lines split at line ends, trimmed, empty ones dropped. */
const linesOf = (text: string | null | undefined): string[] =>
  (text ?? '').split(/\r\n|\r|\n/).map((l) => l.trim()).filter((l) => l !== '');

const center = (text: string, style: { bold?: boolean; big?: boolean } = {}): BillRow => ({ k: 'center', text, ...style });
const line = (text: string): BillRow => ({ k: 'line', text });
/**
 * The bold key is left out rather than stored as false, so a plain pair has only its kind and its
 * two texts.
 */
const pair = (left: string, right: string, bold = false): BillRow => (bold ? { k: 'pair', left, right, bold } : { k: 'pair', left, right });
const TITLES = { REGULAR: 'TAX INVOICE', COMPOSITION: 'BILL OF SUPPLY', UNREGISTERED: 'BILL' } as const;

/** The document of one stored bill under its own scheme and the given design. */
export function buildBillDocument(bill: BillForPrint, options: BillDocumentOptions): BillDocument {
  // The scheme decides three things below: the title, which amount an item shows, and which blocks
  // effectiveBlocks returns.
  const scheme = schemeOf(bill.businessTaxScheme);
  const taxed = chargesTax(scheme);
  const template = options.template;
  const num = (v: number) => formatNumber(v, options.locale);
  const money = (v: number) => formatMoney(v, options.currencySymbol ?? '₹', options.locale);
  // Where the scheme charges tax, items show the amount before tax, since the tax has rows of its
  // own; otherwise they show the full line total. The item rows and the Sub Total both use this,
  // so the Amount column adds up to the Sub Total.
  const amountOf = (item: BillItemForPrint) => (taxed ? item.base : item.lineTotal);
  // A picture that is not a PNG data URL is treated as absent, which makes the name block fall
  // back to text.
  const logo = isPngDataUrl(options.images?.logo) ? options.images.logo : null;
  const footerImage = isPngDataUrl(options.images?.footer) ? options.images.footer : null;
  const businessName = trimmedOrNull(bill.businessName);
  const gstin = trimmedOrNull(bill.businessGstin);
  const fssai = trimmedOrNull(bill.businessFssai);
  const blocks = effectiveBlocks(template, scheme);
  // The footer repeats the licence number only while the fssai block is shown, so hiding that
  // block removes the number from both places.
  const fssaiShown = blocks.some((b) => b.id === 'fssai' && b.show);

  const optionRows = (item: BillItemForPrint): BillRow[] => {
    const opts = item.options;
    if (!template.itemAddons.show || !opts) return [];
    // 'N' is expressed by leaving size off, as the row type knows only 'S' and 'L'.
    const size = template.itemAddons.size === 'N' ? {} : { size: template.itemAddons.size };
    const texts: string[] = [];
    const v = opts.variant;
    // An item name that already carries the variant in brackets gets no extra row: "Pizza (Large)"
    // with variant Large adds nothing, while "Pizza" with the group Size adds "Size: Large".
    if (v && !item.name.includes(`(${v.name})`)) texts.push(v.group ? `${v.group}: ${v.name}` : v.name);
    // Only an add-on with a positive price shows its amount; a free one prints its name alone.
    for (const a of opts.addons ?? []) texts.push(a.price > 0 ? `+ ${a.name} ${money(a.price)}` : `+ ${a.name}`);
    for (const c of opts.choices ?? []) texts.push(c.group ? `${c.group}: ${c.name}` : c.name);
    return texts.map((text) => ({ k: 'itemopt', text, ...size }));
  };

  const rowsOf = (id: BlockId): BillRow[] => {
    // Each case returns its block's rows, and an empty array means there is nothing to print: the
    // loop at the end then drops the section.
    switch (id) {
      case 'header':
        return linesOf(template.headerText).map((t) => center(t));
      case 'title':
        return [center(TITLES[scheme], { bold: true }), ...(scheme === 'COMPOSITION' ? [center(COMPOSITION_STATEMENT)] : [])];
      case 'paid':
        // The Duplicate mark belongs to this block and is printed only when the block is shown.
        return [center('PAID', { bold: true }), ...(options.duplicate ? [center('Duplicate')] : [])];
      case 'name':
        if (businessName === null) return [];
        // The large bold name is used when the design asks for the name alone and also when no
        // usable logo exists, so the bill still says whose it is.
        if (template.headerMode === 'NAME' || logo === null) return [center(businessName, { bold: true, big: true })];
        // The name stays under the logo in both remaining cases; in LOGO mode it is small and
        // plain, otherwise as large and bold as without a picture.
        return [
          { k: 'image', src: logo, size: template.logoSize },
          template.headerMode === 'LOGO' ? center(businessName) : center(businessName, { bold: true, big: true }),
        ];
      case 'address':
        return linesOf(bill.businessAddress).map((t) => center(t));
      case 'gstin':
        return gstin === null ? [] : [line(`GSTIN: ${gstin}`)];
      case 'fssai':
        return fssai === null ? [] : [line(`FSSAI: ${fssai}`)];
      case 'datetime': {
        const when = stamp(bill.date);
        return when === '' ? [] : [line(when)];
      }
      case 'ordertable': {
        const label = orderTypeLabel(bill.orderType);
        if (label === null) return [];
        const table = trimmedOrNull(bill.tableNumber);
        // The table is added only for a dine-in order, with tables in use, a non-blank table
        // number, and one that isAutoTabLabel does not recognise. Failing any of these, the order
        // type stands alone.
        const showTable = bill.orderType === 'DINE_IN' && options.useTables && table !== null && !isAutoTabLabel(table);
        return [line(showTable ? `${label}: ${table}` : label)];
      }
      case 'cashier': {
        const first = firstName(bill.staffName);
        return first === '' ? [] : [line(`Cashier: ${first}`)];
      }
      case 'billno':
        return [line(`Bill No: ${bill.billNumber}`)];
      case 'token':
        // The test is for null and undefined rather than falsiness, so token 0 still prints.
        return bill.tokenNumber === null || bill.tokenNumber === undefined ? [] : [line(`Token No: ${bill.tokenNumber}`)];
      case 'items':
        return [
          { k: 'rule' },
          { k: 'itemsHead' },
          ...bill.items.flatMap((item): BillRow[] => {
            const amount = amountOf(item);
            // The unit price is worked back from the amount shown, so it follows the same
            // before-tax or full choice: 250 for 2 prints 125.00. It is rounded only for display,
            // so 100 for 3 prints 33.33. A quantity of 0 shows the amount itself instead of
            // dividing by zero.
            const price = item.quantity > 0 ? amount / item.quantity : amount;
            return [{ k: 'item', name: item.name, qty: String(item.quantity), price: num(price), amount: num(amount) }, ...optionRows(item)];
          }),
          { k: 'rule' },
        ];
      case 'totals': {
        const qty = bill.items.reduce((sum, i) => sum + i.quantity, 0);
        const subTotal = bill.items.reduce((sum, i) => round2(sum + amountOf(i)), 0);
        const rows = [pair('Total Qty', String(qty)), pair('Sub Total', num(subTotal))];
        // The discount is only mentioned; it is not subtracted from the Sub Total here.
        if (bill.discountAmount > 0) rows.push(line(`Includes discount of ${money(bill.discountAmount)}`));
        return rows;
      }
      case 'tax': {
        // Charges without a breakdown are left out, and a missing base counts as 0. Items go
        // before charges, so their components set the order within a rate.
        const charges = bill.charges.filter((c) => (c.taxBreakdown ?? []).length > 0).map((c) => ({ base: c.base ?? 0, taxBreakdown: c.taxBreakdown }));
        return buildTaxBreakdownByRate([...bill.items, ...charges]).flatMap((g) =>
          g.components.map((c) => pair(`${c.name} @${formatRate(c.rate)}%`, num(c.amount))),
        );
      }
      case 'charges':
        return bill.charges.map((c) => {
          const left = c.percent ? `${c.name} ${formatRate(c.percent)}%` : c.name;
          // As with items, a taxing scheme shows the charge before tax, because its tax is already
          // counted in the tax rows. A charge stored without a base falls back to its total.
          return pair(left, num(taxed && c.base !== null && c.base !== undefined ? c.base : c.total));
        });
      case 'roundoff':
        if (!Number.isFinite(bill.roundOff) || bill.roundOff === 0) return [];
        // The sign is written by hand because the formatter never prints a plus: 0.4 gives "+0.40"
        // and -0.35 gives "-0.35".
        return [pair('Round off', `${bill.roundOff > 0 ? '+' : '-'}${num(Math.abs(bill.roundOff))}`)];
      case 'grandtotal':
        return [{ k: 'rule' }, pair('Grand Total', money(bill.grandTotal), true)];
      case 'paidvia':
        // A split bill lists every part with its amount, joined by " + ", in the order inPayOrder
        // gives; any other mode needs no amount beside it, as it covers the whole bill.
        if (bill.paymentMode === 'SPLIT') {
          return [line(`Paid via ${inPayOrder(bill.payments).map((p) => `${p.mode} ${money(p.amount)}`).join(' + ')}`)];
        }
        return [line(`Paid via ${bill.paymentMode}`)];
      case 'footer': {
        const rows: BillRow[] = [];
        if (template.footerImage && footerImage !== null) rows.push({ k: 'image', src: footerImage, size: template.footerImageSize });
        if (fssai !== null && fssaiShown) rows.push(center(`FSSAI Lic. No. ${fssai}`));
        rows.push(...linesOf(template.footerText).map((t) => center(t)));
        return rows;
      }
    }
  };

  const sections: BillSection[] = [];
  for (const block of blocks) {
    if (!block.show) continue;
    const rows = rowsOf(block.id);
    if (rows.length === 0) continue;
    const section: BillSection = { id: block.id, rows };
    // Size and align are copied only when set, because the renderers treat a missing align as "use
    // the row's own placement".
    if (block.size) section.size = block.size;
    if (block.align) section.align = block.align;
    sections.push(section);
  }
  // The title is returned apart from the sections, so it is known even when the title block is
  // hidden.
  return { sections, fontSize: template.fontSize, title: TITLES[scheme] };
}
