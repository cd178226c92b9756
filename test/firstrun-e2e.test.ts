// The first-run road on the real till, by keyboard: setup, the Admin, the notice, sign-in and recovery.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastProblems, failNext, posCall } from './support/pageChecks.js';
import type { Till } from './support/till.js';
import { tillForFile } from './support/tillForFile.js';

let till: Till;
let page: Page;
/**
 * Read from the notice when the Admin is created and used again in the recovery test. The tests of
 * this file share one till and build on each other, so they have to run in order.
 */
let recoveryCode = '';

tillForFile((started) => {
  till = started;
  page = started.page;
});

/**
 * The expression is sent as text and evaluated in the page. T is a cast, so nothing checks that
 * the answer has that type.
 */
const js = <T>(expr: string) => page.evaluate(expr) as Promise<T>;
/** The focused element's name: its aria-label, its label's text, or its own text. */
const focused = () =>
  js<string>(`(() => {
    const el = document.activeElement;
    if (!el) return '';
    return (el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent ?? el.textContent ?? '').trim();
  })()`);
/**
 * Holds the menu text between creating the business and creating the Admin; null means that
 * nothing is waiting.
 */
const parked = () => js<string | null>(`sessionStorage.getItem('korvel-pending-menu')`);
const text = (s: string) => page.getByText(s, { exact: true });

/** Drags files over the element and drops them; answers whether the drop's default was stopped. */
function dropFiles(target: string, files: { name: string; body: string }[]): Promise<boolean> {
  // File objects cannot be handed over from the test, so the names and bodies go into the script
  // as JSON and the files are built in the page. The answer matters because a browser whose drop
  // is not stopped opens the file in place of the page.
  return js<boolean>(`(() => {
    const dt = new DataTransfer();
    for (const f of ${JSON.stringify(files)}) dt.items.add(new File([f.body], f.name, { type: 'text/csv' }));
    const el = document.querySelector(${JSON.stringify(target)});
    el.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: dt }));
    const drop = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt });
    el.dispatchEvent(drop);
    return drop.defaultPrevented;
  })()`);
}

describe('first run', () => {
  it('setup opens with the business name focused; Next waits for a name; the state list and GSTIN check', async () => {
    await page.getByRole('heading', { name: 'Set up Korvel POS' }).waitFor();
    expect(await focused()).toBe('Business name');
    const next = page.getByRole('button', { name: 'Next' });
    expect(await next.isDisabled()).toBe(true);
    await expect.poll(() => text('Enter your business name to continue.').count()).toBe(1);
    // Two spaces do not count as a name, so Next stays disabled. Control+A then selects them, and
    // the real name replaces them.
    await page.keyboard.type('  ');
    expect(await next.isDisabled()).toBe(true);
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Anand Bhavan');
    await page.keyboard.press('Tab');
    expect(await js(`document.activeElement?.getAttribute('role')`)).toBe('combobox');
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: 'Karnataka' }).click();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Address');
    await page.keyboard.type('MG Road, Bengaluru');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Next');
    await page.keyboard.press('Enter');

    await page.getByRole('radiogroup', { name: 'GST registration' }).waitFor();
    expect(await page.getByRole('radio', { name: /Registered: regular GST/ }).getAttribute('aria-checked')).toBe('true');
    await page.getByLabel('GSTIN').focus();
    // The GSTIN is typed in lower case and has to appear in capitals. Its first two digits name
    // the state: 27 does not fit the Karnataka chosen on the step before, while 29 does.
    await page.keyboard.type('27abcde1234f1z5');
    expect(await page.getByLabel('GSTIN').inputValue()).toBe('27ABCDE1234F1Z5');
    await next.click();
    await text('The GSTIN starts with 27, which is Maharashtra. It does not match Karnataka.').waitFor();
    await page.getByLabel('GSTIN').fill('29ABCDE1234F1Z5');
    expect(await contrastProblems(page)).toEqual([]);
    await next.click();
    await page.getByRole('button', { name: 'Choose file' }).waitFor();
  });

  it('a file through the page chooser, one and two dropped files, and a drop outside the zone', async () => {
    const file = path.join(till.home, 'menu.csv');
    // The file has three lines but gives two items, because the first line is a heading. The
    // dropped file further down has no heading, and its single line counts as an item.
    writeFileSync(file, 'name,category,price,tax\nIdli,Breakfast,40,5\nVada,Breakfast,30,5\n');
    // The wait for the chooser starts together with the click; if it started after the click, the
    // event could already be over.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Choose file' }).click()]);
    await chooser.setFiles(file);
    await text('File: menu.csv').waitFor();
    await text('2 items ready. They are added right after you create the Admin.').waitFor();
    expect(await page.getByRole('button', { name: 'Choose another file' }).count()).toBe(1);

    expect(await dropFiles('.mi-drop', [{ name: 'one.csv', body: 'Dosa,Mains,70,5\n' }])).toBe(true);
    await text('File: one.csv').waitFor();
    await text('1 item ready. They are added right after you create the Admin.').waitFor();

    // Two files at once are refused, and the file accepted before is let go as well: the button
    // goes back from "Choose another file" to "Choose file".
    await dropFiles('.mi-drop', [
      { name: 'a.csv', body: 'Dosa,Mains,70,5\n' },
      { name: 'b.csv', body: 'Vada,Breakfast,30,5\n' },
    ]);
    await text('Drop one file at a time.').waitFor();
    expect(await page.getByRole('button', { name: 'Choose file' }).count()).toBe(1);

    const url = page.url();
    // The heading lies outside the drop zone. The drop must be stopped there too, or a file that
    // misses the zone would replace the till's page.
    expect(await dropFiles('h1', [{ name: 'x.csv', body: 'x' }])).toBe(true);
    expect(page.url()).toBe(url);
  });

  it('a pasted menu with a problem blocks Start; a failed creation parks nothing; Retry creates, parks and hands over', async () => {
    await page.getByRole('button', { name: 'Paste instead' }).click();
    const paste = page.getByRole('textbox', { name: 'Menu CSV' });
    await paste.focus();
    // The word "forty" stands where the price belongs, so the row is listed as a problem and Start
    // stays disabled until the text is replaced.
    await page.keyboard.type('Idli,Breakfast,forty,5');
    await page.getByRole('list', { name: 'Problems in the menu' }).waitFor();
    await text('Fix the menu above, or clear it, to continue.').waitFor();
    const start = page.getByRole('button', { name: 'Start' });
    expect(await start.isDisabled()).toBe(true);
    await paste.fill('Idli,Breakfast,40,5\nVada,Breakfast,30,5');
    await text('2 items ready. They are added right after you create the Admin.').waitFor();

    // Set before Start is pressed, so that the creation runs into the failure. It holds for one
    // call, which is why Retry gets through.
    await failNext(page, 'setup.createBusiness');
    await start.click();
    const banner = page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });
    await banner.waitFor();
    // The menu may be parked only once the business exists. After the failure nothing is parked
    // and the pasted text is still in its box, so Retry has the same menu to work with.
    expect(await parked()).toBeNull();
    expect(await paste.inputValue()).toBe('Idli,Breakfast,40,5\nVada,Breakfast,30,5');
    await banner.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('heading', { name: 'Create the admin' }).waitFor();
    expect(await parked()).toBe('Idli,Breakfast,40,5\nVada,Breakfast,30,5');
  });

  it('creates the Admin by keyboard; the notice holds until ticked; then the Admin is signed in', async () => {
    await text('Anand Bhavan').waitFor();
    expect(await focused()).toBe('Your name');
    // The spaces around the name have to be gone by the time the service reports who is signed in,
    // at the end of this test.
    await page.keyboard.type('  Asha ');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('PIN (4 to 8 digits)');
    // The letter is dropped as it is typed. The next six digits make nine in all, and the field
    // stops at eight.
    await page.keyboard.type('12a3');
    expect(await page.getByLabel('PIN (4 to 8 digits)').inputValue()).toBe('123');
    await page.keyboard.type('456789');
    expect(await page.getByLabel('PIN (4 to 8 digits)').inputValue()).toBe('12345678');
    expect(await page.getByLabel('PIN (4 to 8 digits)').getAttribute('type')).toBe('password');
    expect(await page.getByLabel('PIN (4 to 8 digits)').getAttribute('inputmode')).toBe('numeric');
    await page.keyboard.press('Tab');
    // The second PIN is one digit short, so Enter reports the difference. Focus stays in the
    // field, and the single digit typed next completes it.
    await page.keyboard.type('1234567');
    await page.keyboard.press('Enter');
    await text('The two PINs are different.').waitFor();
    await page.keyboard.type('8');
    // a double Enter sends one creation
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');

    const notice = page.getByRole('dialog', { name: 'Write down your recovery code' });
    await notice.waitFor();
    recoveryCode = (await page.getByTestId('recovery-code').textContent())!.trim();
    // Three groups of four, joined by hyphens. The letters I, L and O and the digits 0 and 1 do
    // not occur, so a handwritten code cannot mix them up.
    expect(recoveryCode).toMatch(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    const ok = notice.getByRole('button', { name: 'OK' });
    expect(await ok.isDisabled()).toBe(true);
    expect(await focused()).toBe('I have written it down');
    // Before the box is ticked, neither Escape nor a click in the corner may close the notice,
    // because the code would be lost unread. Once it is ticked, the same Escape closes it and the
    // till opens.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await notice.isVisible()).toBe(true);
    await page.getByRole('checkbox', { name: 'I have written it down' }).focus();
    await page.keyboard.press('Space');
    expect(await ok.isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    const me = await posCall(page, 'staff.status');
    expect(me).toMatchObject({ hasAdmin: true, current: { name: 'Asha', isAdmin: true } });
  });
});

async function reloadSignedOut(): Promise<void> {
  // The sign-out goes to the service directly, so the page has to be reloaded to find out that
  // nobody is signed in.
  await posCall(page, 'staff.logout');
  await page.reload();
}

async function pickTile(name: string): Promise<void> {
  // The name has to start the button's label, and other text may follow it. It goes into the
  // pattern unescaped, so it must not hold characters with a meaning there.
  await page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: `Enter PIN for ${name}` }).waitFor();
}

describe('sign-in', () => {
  it('a failed list shows its failure with Retry above the grid; Retry shows the tiles', async () => {
    // Ravi is created while Asha is still signed in from the test before; after the sign-out this
    // call would have no session.
    await posCall(page, 'staff.create', { name: 'Ravi', pin: '4321', permissions: ['billing'] });
    // Set before the reload, so that the failure meets the list the login screen asks for first.
    // The sign-out in between is a different operation and does not use it up.
    await failNext(page, 'staff.listForLogin');
    await reloadSignedOut();
    await page.getByRole('heading', { name: 'Who is billing?' }).waitFor();
    const banner = page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });
    await banner.waitFor();
    expect(await page.locator('.login-tile').count()).toBe(0);
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.locator('.login-tile__name').allTextContents()).toEqual(['Asha', 'Ravi']);
    await text('Anand Bhavan').waitFor();
    expect(await contrastProblems(page)).toEqual([]);
  });

  it('a failed first read shows its failure with Retry, never an endless loading line', async () => {
    // Nobody is signed in any more, so a plain reload is enough to make the page ask for the
    // status again.
    await failNext(page, 'staff.status');
    await page.reload();
    const banner = page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });
    await banner.waitFor();
    expect(await text('Loading…').count()).toBe(0);
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.locator('.login-tile__name').allTextContents()).toEqual(['Asha', 'Ravi']);
  });

  it('five wrong PINs lock one person; another still signs in, by keyboard', async () => {
    await pickTile('Ravi');
    expect(await focused()).toBe('PIN');
    const signIn = page.getByRole('button', { name: 'Sign in' });
    // Three digits are one short of the minimum. The button is disabled, but Enter still answers
    // with a hint and not with silence.
    await page.keyboard.type('123');
    expect(await signIn.isDisabled()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.getByRole('alert').textContent()).toBe('Enter your PIN (4 to 8 digits).');
    for (let i = 0; i < 5; i += 1) {
      // Clears what is left in the field, such as the three digits above on the first round, and
      // puts the focus there for the typing that follows.
      await page.getByLabel('PIN', { exact: true }).fill('');
      await page.keyboard.type('9999');
      await page.keyboard.press('Enter');
      // The field empties itself once the try has been refused, so this waits for the answer
      // before the message is read.
      await expect.poll(() => page.getByLabel('PIN', { exact: true }).inputValue()).toBe('');
      expect(await page.getByRole('alert').textContent()).toBe('Wrong PIN.');
    }
    // This is Ravi's right PIN. It is turned down as well, which shows that the lock holds
    // whatever is typed. The seconds are matched as a number because they run down.
    await page.keyboard.type('4321');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toMatch(/^Too many tries\. Try again in \d+ seconds\.$/);

    await page.getByRole('button', { name: 'Back' }).click();
    await pickTile('Asha');
    // The keys on the screen enter two digits and Delete takes the second away. The seven digits
    // typed afterwards complete the eight of Asha's PIN, so both ways of entering work on the same
    // field.
    await page.getByRole('button', { name: '1' }).click();
    await page.getByRole('button', { name: '2' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByLabel('PIN', { exact: true }).focus();
    await page.keyboard.type('2345678');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
  });

  it('recovery with a lower-case code without hyphens; the old code is refused afterwards', async () => {
    await reloadSignedOut();
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    expect(await focused()).toBe('Recovery code');
    // The code is typed as someone might copy it from paper, without hyphens and in small letters,
    // and has to count as the same code.
    await page.keyboard.type(recoveryCode.replaceAll('-', '').toLowerCase());
    await page.keyboard.press('Tab');
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    const notice = page.getByRole('dialog', { name: 'Write down your recovery code' });
    await notice.waitFor();
    await text('PIN changed. Your NEW recovery code is below. The old one no longer works.').waitFor();
    // The notice opens with the focus on its checkbox, so Space ticks it and frees OK.
    await page.keyboard.press('Space');
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Who is billing?' }).waitFor();

    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    // This is the code from the first notice, which the recovery above has used up. The refusal
    // leaves it in the field, so it can be corrected without typing it all again.
    await page.keyboard.type(recoveryCode);
    await page.keyboard.press('Tab');
    await page.keyboard.type('1357');
    await page.keyboard.press('Enter');
    await text('That recovery code is not right.').waitFor();
    expect(await page.getByLabel('Recovery code').inputValue()).toBe(recoveryCode);

    await page.getByRole('button', { name: 'Back' }).click();
    await pickTile('Asha');
    // The PIN set by the successful recovery signs in, so the refused second attempt has not
    // changed it.
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
  });
});
