// The window stays on the till, and its secret header reaches no other origin: a page on another
// loopback port is tried by a dropped link, a forced navigation, a redirect and a popup.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_HEADER } from '../src/app/server.js';
import type { Till } from './support/till.js';
import { tillForFile } from './support/tillForFile.js';

let till: Till;
let page: Page;
let tillUrl: string;

tillForFile((started) => {
  till = started;
  page = started.page;
  tillUrl = started.page.url();
});

/** A foreign page on another loopback port; it would call back, as the reported one did. */
interface Listener {
  url: string;
  requests: { path: string; secret: boolean }[];
  close(): Promise<void>;
}

async function startListener(): Promise<Listener> {
  const requests: Listener['requests'] = [];
  const server: Server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', secret: req.headers[SESSION_HEADER.toLowerCase()] !== undefined });
    res.setHeader('Content-Type', 'text/html');
    res.end('<title>elsewhere</title><script>fetch("/x"); navigator.sendBeacon("/b", "1")</script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The browser may hold a connection it opened ahead, with no request on it.
        server.closeAllConnections();
      }),
  };
}

let elsewhere: Listener;
let input: CDPSession;

beforeAll(async () => {
  elsewhere = await startListener();
  input = await page.context().newCDPSession(page);
});

afterAll(async () => {
  await input?.detach().catch(() => {});
  await elsewhere?.close();
});

const mainLog = () => readFileSync(path.join(till.home, '.config', 'korvel-pos-data', 'main.log'), 'utf8');
const linesWith = (text: string) => mainLog().split('\n').filter((l) => l.includes(text));
const pageTargets = async () => {
  const { targetInfos } = (await input.send('Target.getTargets')) as { targetInfos: { type: string }[] };
  return targetInfos.filter((t) => t.type === 'page').length;
};

/** The till's own page is still the one shown, alone, and the listener heard nothing. */
async function expectStillOnTill(): Promise<void> {
  expect(page.url()).toBe(tillUrl);
  expect(await page.title()).toBe('Korvel POS');
  await expect.poll(pageTargets).toBe(1);
  expect(till.context.pages()).toEqual([page]);
  expect(elsewhere.requests).toEqual([]);
}

/** A drag from outside the window, dropped at a point of the page, as the desktop delivers it. */
async function dropAt(point: { x: number; y: number }, items: { mimeType: string; data: string }[]): Promise<void> {
  const data = { items, dragOperationsMask: 1 | 2 | 16 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await input.send('Input.dispatchDragEvent', { type, ...point, data });
}

describe('the window stays on the till', () => {
  it('a link or text dropped on the page opens nothing and types nothing', async () => {
    await page.locator('input').first().waitFor();
    const box = (await page.locator('input').first().boundingBox())!;
    const onField = { x: box.x + 5, y: box.y + box.height / 2 };
    const link = `${elsewhere.url}/dropped?k=1`;
    const cases: [string, { x: number; y: number }, { mimeType: string; data: string }[]][] = [
      ['a link on the page', { x: 640, y: 10 }, [{ mimeType: 'text/uri-list', data: link }, { mimeType: 'text/plain', data: link }]],
      ['a link on a text field', onField, [{ mimeType: 'text/uri-list', data: link }]],
      ['text on a text field', onField, [{ mimeType: 'text/plain', data: 'dropped text' }]],
    ];
    for (const [, point, items] of cases) await dropAt(point, items);
    expect(await page.locator('input').first().inputValue()).toBe('');
    await expectStillOnTill();
    expect(linesWith('[window]')).toEqual([]);
  });

  it.each([
    ['http', () => elsewhere.url],
    // Nothing could answer this one in the page's place: it is stopped before it is sent.
    ['https', () => elsewhere.url.replace('http:', 'https:')],
  ])('a %s navigation to another origin is refused and logged once, without its query', async (_scheme, base) => {
    const to = `${base()}/forced`;
    await page.evaluate(`void (location.href = '${to}?k=secret-ish')`);
    await expect.poll(() => linesWith(to).length).toBe(1);
    expect(linesWith(to)[0]).toMatch(new RegExp(`\\[window\\] refused a navigation to ${to}$`));
    await expectStillOnTill();
  });

  it('a redirect off the origin is refused and logged once', async () => {
    // The service itself never redirects; this address of its origin answers with one.
    const leave = `${new URL(tillUrl).origin}/leave`;
    await page.route(leave, (route) => route.fulfill({ status: 302, headers: { Location: `${elsewhere.url}/redirected?k=1` } }));
    try {
      await page.evaluate(`void (location.href = '/leave')`);
      await expect.poll(() => linesWith(`${elsewhere.url}/redirected`).length).toBe(1);
      expect(linesWith(`${elsewhere.url}/redirected`)[0]).toMatch(/\[window\] refused a request to \S+\/redirected$/);
    } finally {
      await page.unroute(leave);
    }
    await expectStillOnTill();
  });

  it('a popup is closed at once and logged once', async () => {
    await page.evaluate(`void window.open('${elsewhere.url}/popup')`);
    await expect.poll(() => linesWith('[window] closed a new page').length).toBe(1);
    await expectStillOnTill();
  });

  it('the till still answers its own page, the secret with every call', async () => {
    const reply = await page.evaluate(() => (globalThis as unknown as { pos: { staff: { status(): Promise<unknown> } } }).pos.staff.status());
    expect(reply).toMatchObject({ hasAdmin: false });
    expect(mainLog()).not.toContain('k=');
  });
});
