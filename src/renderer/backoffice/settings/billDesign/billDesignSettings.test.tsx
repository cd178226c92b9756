/*
 * Runs the bill design pane against a test service with a real database behind it, and checks the
 * sample bill that feeds its preview. The pane tests start a service, render the pane, work its
 * controls by role and label, then look at three things: what is on screen, which calls were sent
 * and what the Business row holds. Saves are asynchronous, so stored values are waited for. The
 * service can also hold, fail or replace a reply, which is how late, failed and refused saves are
 * played out.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startDesignService, type DesignService } from '../../../../../test/support/designPanes.js';
import { buildBillDocument } from '../../../../printing/billDocument.js';
import { normaliseTemplate, parseTemplate, DEFAULT_TEMPLATE, type BillTemplate } from '../../../../printing/billTemplate.js';
import { BillDesignSettings } from './billDesignSettings.js';
import { sampleBill } from './sampleBill.js';

/**
 * Set by the test that starts a service and shared with the helpers, which is why they use
 * `service!`: they work only after that start.
 */
let service: DesignService | undefined;
// The pane is unmounted before its service closes, so no mounted pane is left calling a closed
// service.
afterEach(() => {
  cleanup();
  service?.close();
  service = undefined;
});

/**
 * Reads the database row and not the pane, so an assertion on it proves that a change was stored
 * and not merely drawn.
 */
const storedTemplate = (): BillTemplate =>
  parseTemplate((service!.db.prepare('SELECT "billTemplateJson" AS j FROM "Business"').get() as { j: string | null }).j);

/**
 * Returns once the block list is on screen, that is, after the first load has been answered.
 * `preview` and `sw` are functions so that each use finds the element as it is now, not one from
 * an earlier drawing.
 */
async function open(business: Parameters<typeof startDesignService>[0] = {}) {
  service = startDesignService(business);
  render(<BillDesignSettings />);
  await screen.findByRole('list', { name: 'Bill blocks, top to bottom' });
  const preview = () => screen.getByRole('complementary', { name: 'Bill preview' });
  const sw = (name: string) => within(screen.getByRole('list')).getByRole('switch', { name });
  return { preview, sw };
}

const NONE = { name: null, address: null, gstin: null, fssai: null };

describe('sampleBill', () => {
  // The date is fixed so that the document does not depend on the clock. Months count from 0, so
  // this is 2 April 2026, 09:05.
  const doc = (scheme: 'REGULAR' | 'COMPOSITION' | 'UNREGISTERED', useTables = true) =>
    buildBillDocument(sampleBill(scheme, NONE, new Date(2026, 3, 2, 9, 5)), { template: normaliseTemplate(DEFAULT_TEMPLATE), useTables });
  // A section that is absent and one without rows both give an empty list, so the empty tax lines
  // below accept either.
  const rowsOf = (d: ReturnType<typeof doc>, id: string) => d.sections.find((s) => s.id === id)?.rows ?? [];

  // The figures fit two of the first dish and one of the second. Before tax that is 2 × 50.00 +
  // 50.00 = 150.00, and tax adds 5.00 and 9.00 to make 164.00. Tax-inclusive it is 2 × 52.50 +
  // 59.00 = 164.00, so all schemes share one grand total.
  it.each([
    // Before tax on a tax invoice; tax-inclusive where no tax is charged.
    ['REGULAR', 'TAX INVOICE', ['50.00', '50.00'], ['CGST @2.5% 2.50', 'SGST @2.5% 2.50', 'CGST @9% 4.50', 'SGST @9% 4.50']],
    ['COMPOSITION', 'BILL OF SUPPLY', ['52.50', '59.00'], []],
    ['UNREGISTERED', 'BILL', ['52.50', '59.00'], []],
  ] as const)('%s: %s, prices %j, tax lines %j, ₹164.00 in all', (scheme, title, prices, tax) => {
    const d = doc(scheme);
    expect(d.title).toBe(title);
    // Option lines sit among the same rows, so only rows of kind `item` are asked for a price.
    expect(rowsOf(d, 'items').flatMap((r) => (r.k === 'item' ? [r.price] : []))).toEqual(prices);
    expect(rowsOf(d, 'tax').map((r) => (r.k === 'pair' ? `${r.left} ${r.right}` : ''))).toEqual(tax);
    expect(rowsOf(d, 'grandtotal')).toContainEqual({ k: 'pair', left: 'Grand Total', right: '₹164.00', bold: true });
    // The size is in the dish's name, so only the extra and the choice show under it.
    expect(rowsOf(d, 'items').flatMap((r) => (r.k === 'itemopt' ? [r.text] : []))).toEqual(['+ Extra cheese ₹10.00', 'Spice: Hot']);
  });

  it('the sample details where the business has none, its own where it has them', () => {
    expect(sampleBill('REGULAR', NONE)).toMatchObject({ businessName: 'Sample Cafe', businessAddress: '1 Example Road, Sampleville', businessGstin: '00AAAAA0000A0Z0', businessFssai: '00000000000000' });
    expect(sampleBill('REGULAR', { name: 'Anand Bhavan', address: '2 Main St', gstin: '29ABCDE1234F1Z5', fssai: '12345678901234' })).toMatchObject({
      businessName: 'Anand Bhavan',
      businessAddress: '2 Main St',
      businessGstin: '29ABCDE1234F1Z5',
      businessFssai: '12345678901234',
    });
  });

  // The sample's table number is 4; it must vanish together with the word order that goes with it,
  // leaving no stray colon.
  it('with tables off the order line reads Dine-in with no table', () => {
    expect(rowsOf(doc('REGULAR', false), 'ordertable')).toEqual([{ k: 'line', text: 'Dine-in' }]);
    expect(rowsOf(doc('REGULAR', true), 'ordertable')).toEqual([{ k: 'line', text: 'Dine-in: 4' }]);
  });
});

describe('BillDesignSettings switches per scheme', () => {
  // Each pair is [switched on, locked]. Tax lines are locked under all three schemes, on for
  // REGULAR and off for the other two; the address is free to change only for UNREGISTERED.
  it.each([
    ['REGULAR', { tax: [true, true], gstin: [true, true], address: [true, true] }, null],
    ['COMPOSITION', { tax: [false, true], gstin: [true, true], address: [true, true] }, 'A composition business may not show tax on its bill.'],
    ['UNREGISTERED', { tax: [false, true], gstin: [false, true], address: [true, false] }, 'A business that is not registered for GST may not show tax or a GSTIN on its bill.'],
  ] as const)('%s', async (taxScheme, expected, forbiddenWhy) => {
    const { sw } = await open({ taxScheme });
    const names = { tax: 'Tax lines by rate', gstin: 'GSTIN', address: 'Address' } as const;
    for (const [id, [on, fixed]] of Object.entries(expected)) {
      const s = sw(names[id as keyof typeof names]);
      // The id is passed as the message, so a failure inside the loop says which switch was wrong.
      expect([s.getAttribute('aria-checked') === 'true', (s as HTMLButtonElement).disabled], id).toEqual([on, fixed]);
    }
    // The same sentence may stand beside more than one switch, as tax and GSTIN are both forbidden
    // to an unregistered business, so a count above zero is enough.
    if (forbiddenWhy) expect(screen.getAllByText(forbiddenWhy).length).toBeGreaterThan(0);
  });
});

describe('BillDesignSettings saving', () => {
  it('moves, sizes and aligns build on each other; N and Auto leave nothing; ends not offered', async () => {
    await open();
    const up = (name: string) => screen.getByRole('button', { name: `${name}: Move up` });
    const down = (name: string) => screen.getByRole('button', { name: `${name}: Move down` });
    // The first block cannot go up and the last cannot go down, so the buttons at the ends are
    // disabled.
    expect((up('Header line') as HTMLButtonElement).disabled).toBe(true);
    expect((down('Footer') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(down('Bill title'));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Token number: Size' })).getByRole('radio', { name: 'L' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Token number: Align' })).getByRole('radio', { name: 'R' }));
    expect(screen.queryByRole('radiogroup', { name: 'Items: Align' })).toBeNull();
    // Waits for the last of the three changes. Each change builds on the one before, so once the
    // alignment is stored the move is stored too, and the order can be read on the next line
    // without waiting.
    await waitFor(() => expect(storedTemplate().blocks.find((b) => b.id === 'token')).toEqual({ id: 'token', show: true, size: 'L', align: 'R' }));
    expect(storedTemplate().blocks.slice(0, 3).map((b) => b.id)).toEqual(['header', 'paid', 'title']);
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Token number: Size' })).getByRole('radio', { name: 'N' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Token number: Align' })).getByRole('radio', { name: 'Auto' }));
    // The normal size and automatic alignment are stored as absent keys, so the block is back to
    // just its id and `show`.
    await waitFor(() => expect(storedTemplate().blocks.find((b) => b.id === 'token')).toEqual({ id: 'token', show: true }));
  });

  it('a header box left with only spaces added at its ends sends nothing; a real change sends', async () => {
    await open();
    // Three blurs follow and only the middle one sends. Spaces alone trim to nothing, " Welcome "
    // is stored as "Welcome", and "Welcome  " trims to what is already stored.
    const box = screen.getByLabelText(/Header text/) as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.blur(box);
    fireEvent.change(box, { target: { value: ' Welcome ' } });
    fireEvent.blur(box);
    await waitFor(() => expect(storedTemplate().headerText).toBe('Welcome'));
    fireEvent.change(box, { target: { value: 'Welcome  ' } });
    fireEvent.blur(box);
    expect(service!.sent.filter((c) => c.name === 'billDesign.save')).toHaveLength(1);
  });

  it('a late first reply never takes the preview back; all three changes are stored, in order', async () => {
    const { preview, sw } = await open();
    // Must come before the clicks: the reply to the first save is then kept back until `release`
    // is called.
    const release = service!.hold('billDesign.save');
    fireEvent.click(sw('Token number'));
    fireEvent.click(sw('Cashier (first name)'));
    fireEvent.click(sw('Paid via'));
    // True when none of the three blocks is left in the preview, that is, when all three switches
    // have taken effect there.
    const shown = () => within(preview()).queryByText(/Paid via|Cashier|Token No/) === null;
    expect(shown()).toBe(true);
    // Only the first is on the wire while it is unanswered.
    expect(service!.sent.filter((c) => c.name === 'billDesign.save')).toHaveLength(1);
    // Wrapped in `act` so that the state changes the reply sets off are applied before the next
    // check.
    await act(async () => release());
    await waitFor(() => expect(service!.sent.filter((c) => c.name === 'billDesign.save')).toHaveLength(3));
    await waitFor(() => expect(storedTemplate().blocks.filter((b) => ['token', 'cashier', 'paidvia'].includes(b.id)).map((b) => b.show)).toEqual([false, false, false]));
    // Asked again after the replies: a reply that carries only the first change must not bring the
    // other two blocks back.
    expect(shown()).toBe(true);
  });

  it('a refused save shows its text and the editor shows what is stored', async () => {
    const { sw } = await open({ taxScheme: 'UNREGISTERED' });
    // The scheme changes under the pane: hiding the address is now against the rules.
    service!.db.prepare(`UPDATE "Business" SET "taxScheme" = 'REGULAR'`).run();
    // The pane was loaded as UNREGISTERED, where this switch is free, so the click goes through
    // and it is the service that refuses it.
    fireEvent.click(sw('Address'));
    await screen.findByText('That design could not be saved. The standard rules for a bill were kept.');
    // The switch being locked shows that the pane took up the new scheme after the refusal, and
    // not only the old value.
    await waitFor(() => expect((sw('Address') as HTMLButtonElement).disabled).toBe(true));
    expect(sw('Address').getAttribute('aria-checked')).toBe('true');
  });

  it('a failed save changes nothing and shows the banner; Retry lays the change on again', async () => {
    const { sw } = await open();
    // Only the next save fails, so the one sent by Retry gets through.
    service!.failNext('billDesign.save');
    fireEvent.click(sw('Token number'));
    const banner = await screen.findByRole('alert');
    // The switch has to be back on before Retry is pressed; otherwise the stored `false` at the
    // end would not show that Retry applied the change again.
    await waitFor(() => expect(sw('Token number').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(within(banner).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(storedTemplate().blocks.find((b) => b.id === 'token')?.show).toBe(false));
  });
});

describe('BillDesignSettings loading', () => {
  it('a failed load shows the banner with Retry, which fills the pane', async () => {
    // `open` cannot be used here: it waits for the block list, which a failed load does not bring
    // up.
    service = startDesignService();
    service.failNext('billDesign.get');
    render(<BillDesignSettings />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('list', { name: 'Bill blocks, top to bottom' });
  });
});

// A 1 × 1 black PNG, as the service keeps one.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

describe('BillDesignSettings pictures', () => {
  // Puts one file in the chooser with this label and returns the input, so a test can look at its
  // value afterwards. The selector skips other elements that carry the same label.
  const choose = (label: string, file: File) => {
    const input = screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
    fireEvent.change(input, { target: { files: [file] } });
    return input;
  };

  it('a file that is not a picture shows its text and sends nothing; the chooser is emptied', async () => {
    await open();
    // The name ends in .png but the type is plain text, so a picture's file name alone must not be
    // enough.
    const input = choose('Logo', new File(['hello'], 'logo.png', { type: 'text/plain' }));
    await screen.findByText('That file is not a picture.');
    // A browser fires no change event when the same file is picked twice in a row, so the chooser
    // has to be emptied for another try.
    expect(input.value).toBe('');
    expect(service!.sent.filter((c) => c.name === 'billDesign.setImages')).toEqual([]);
  });

  it('sizes show only with a picture held (and, at the foot, printed); Remove sends null for that one only', async () => {
    await open({ billLogo: PNG, billFooterImage: PNG });
    expect(screen.getByRole('img', { name: 'Logo' }).getAttribute('src')).toBe(PNG);
    expect(screen.getByRole('radiogroup', { name: 'Logo: Size' })).toBeTruthy();
    expect(screen.getByRole('radiogroup', { name: 'Picture at the foot: Size' })).toBeTruthy();
    // Turning printing off hides the size choice but keeps the picture itself, as the row read at
    // the end shows.
    fireEvent.click(screen.getByRole('switch', { name: 'Print the picture' }));
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'Picture at the foot: Size' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Logo: Remove' }));
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'Logo: Size' })).toBeNull());
    // Exactly one, for the logo: the foot picture is still held although it is not printed.
    expect(screen.getAllByText('No picture chosen.')).toHaveLength(1);
    // The call names the logo alone. A key for the other picture would put that one at risk of
    // being overwritten.
    expect(service!.sent.filter((c) => c.name === 'billDesign.setImages').map((c) => c.args)).toEqual([{ logo: null }]);
    const row = service!.db.prepare('SELECT "billLogo" AS l, "billFooterImage" AS f FROM "Business"').get() as { l: string | null; f: string | null };
    expect(row).toEqual({ l: null, f: PNG });
  });

  it('a refused picture save shows its text and keeps the picture', async () => {
    await open({ billLogo: PNG });
    // An answered refusal, unlike `failNext`, where the call itself fails; the pane shows a text
    // of its own for it.
    service!.answerNext('billDesign.setImages', { ok: false, reason: 'no_business' });
    fireEvent.click(screen.getByRole('button', { name: 'Logo: Remove' }));
    await screen.findByText('The picture could not be saved.');
    expect(screen.getByRole('img', { name: 'Logo' })).toBeTruthy();
    // The button must be usable again after the refusal, so that the removal can be tried once
    // more.
    expect((screen.getByRole('button', { name: 'Logo: Remove' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('only a PNG data URL is drawn: any other picture text draws nothing', async () => {
    await open({ billLogo: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' });
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    // Looks for the element itself and not for a role or name, so an unlabelled picture in the
    // preview would be found too.
    expect(screen.getByRole('complementary', { name: 'Bill preview' }).querySelector('img')).toBeNull();
  });
});
