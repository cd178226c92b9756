// Keeps the window on the till. Its browser context adds the secret header to every request, so no
// request may leave it for another origin: the page's content policy keeps its own requests on the
// service, and the browser sends every other one (a navigation, a redirect, a new page's load) to a
// refusing proxy of ours, whose empty answer leaves the page shown as it was. The till's own calls
// go straight to the service and never wait on the driver.
import { createServer, type Server } from 'node:http';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

// Every drop a drop zone has not taken is stopped, links and text as well as files; dropEffect
// "none" shows the user the window will not take it.
export const NO_STRAY_DROPS = `addEventListener('dragover', function (e) {
  if (e.defaultPrevented) return;
  e.preventDefault();
  if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
});
addEventListener('drop', function (e) { e.preventDefault(); });`;

const REFUSED_BINDING = 'korvelRefusedNavigation';

// A navigation of the page itself to another origin is cancelled before it is sent, so the page stays
// as it was (the proxy would refuse it too, but an address it cannot answer, such as https, would
// leave an error page in the till's place).
export const NO_FOREIGN_NAVIGATIONS = `if (window.navigation) navigation.addEventListener('navigate', function (e) {
  if (!e.cancelable || new URL(e.destination.url).origin === location.origin) return;
  e.preventDefault();
  window.${REFUSED_BINDING}(e.destination.url);
});`;

const LOGGED_ADDRESS_MAX = 300;

/** An address as the log may show it: no query, no fragment, no user name or password, one short line. */
export function addressForLog(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.origin}${u.pathname}`.slice(0, LOGGED_ADDRESS_MAX) : u.protocol;
  } catch {
    return 'an unreadable address';
  }
}

/** A bypass rule of the browser's proxy settings naming exactly one origin's host and port. */
function bypassRule(origin: string): string {
  const u = new URL(origin);
  return `${u.hostname}:${u.port || (u.protocol === 'https:' ? '443' : '80')}`;
}

export interface Refusals {
  /** The browser's arguments that send every request to another origin to the refusing proxy. */
  args: string[];
  close(): Promise<void>;
}

/**
 * The refusing proxy: every request is answered 204 (a navigation answered so is dropped and the page
 * stays), every tunnel is refused. Requests carrying `marker` are the window's own and are logged;
 * the browser's own background requests are refused quietly.
 */
export async function startRefusals(origins: readonly string[], marker: string): Promise<Refusals> {
  const server: Server = createServer((req, res) => {
    if (req.headers[marker.toLowerCase()] !== undefined) console.warn(`[window] refused a request to ${addressForLog(req.url ?? '')}`);
    res.writeHead(204, { Connection: 'close' }).end();
    req.resume();
  });
  // A tunnel's socket is ours once handed over: the browser may reset it, which must not end the service.
  server.on('connect', (_req, socket) => socket.on('error', () => {}).end('HTTP/1.1 403 Forbidden\r\n\r\n'));
  server.on('upgrade', (_req, socket) => socket.on('error', () => {}).destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as { port: number };
  // "<-loopback>" takes loopback out of the browser's implicit direct list (else every loopback
  // port would be reached directly); the origins named after it still go direct.
  const bypass = ['<-loopback>', ...origins.map(bypassRule)].join(';');
  return {
    args: [`--proxy-server=http://127.0.0.1:${port}`, `--proxy-bypass-list=${bypass}`],
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/**
 * Stops stray drops and the page's own navigations to other origins in every page, and closes every
 * page of the context but `page` as soon as it is made.
 */
export async function keepWindowOnTill(context: BrowserContext, page: Page, devTools: boolean): Promise<void> {
  const browser = context.browser();
  if (!browser) throw new Error('window: expected the browser behind its context, found none');
  await context.exposeBinding(REFUSED_BINDING, (_source, url: unknown) => {
    console.warn(`[window] refused a navigation to ${addressForLog(String(url))}`);
  });
  await context.addInitScript(NO_STRAY_DROPS);
  await context.addInitScript(NO_FOREIGN_NAVIGATIONS);
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as { targetInfo: TargetInfo };
  await pageSession.detach();
  const windowId = targetInfo.targetId;
  const session: CDPSession = await browser.newBrowserCDPSession();
  session.on('Target.targetCreated', ({ targetInfo: t }: { targetInfo: TargetInfo }) => {
    if (t.type !== 'page' || t.targetId === windowId) return;
    if (devTools && t.url.startsWith('devtools://')) return;
    void session.send('Target.closeTarget', { targetId: t.targetId }).catch(() => {});
    console.warn(`[window] closed a new page${t.url && t.url !== 'about:blank' ? ` for ${addressForLog(t.url)}` : ''}`);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
}
