import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addressForLog, startRefusals, type Refusals } from './windowBounds.js';

describe('addressForLog', () => {
  it.each([
    ['http://127.0.0.1:5555/a/b?pin=1234#top', 'http://127.0.0.1:5555/a/b'],
    // A user name and password in the address stay out too.
    ['http://asha:secret@127.0.0.1:5555/x', 'http://127.0.0.1:5555/x'],
    ['https://example.com/', 'https://example.com/'],
    // Other schemes carry their data in the address itself: only the scheme is shown.
    ['data:text/html,<b>pin 1234</b>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['not an address', 'an unreadable address'],
    // A page may name any address: the line stays short.
    [`http://127.0.0.1:5555/${'a'.repeat(5000)}`, `http://127.0.0.1:5555/${'a'.repeat(278)}`],
  ])('%s is logged as %s', (url, shown) => {
    expect(addressForLog(url)).toBe(shown);
  });
});

describe('the refusing proxy', () => {
  let refusals: Refusals;
  let port: number;

  beforeAll(async () => {
    refusals = await startRefusals(['http://127.0.0.1:47615'], 'X-Korvel-Session');
    port = Number(/--proxy-server=http:\/\/127\.0\.0\.1:(\d+)/.exec(refusals.args.join(' '))![1]);
  });

  afterAll(() => refusals.close());

  const viaProxy = (method: string, path: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, headers });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('connect', (res, socket) => {
        socket.destroy();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it("answers every request empty, logging the window's own once without its query and the browser's not at all", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await viaProxy('GET', 'http://127.0.0.1:5555/page?k=1', { 'X-Korvel-Session': 'ab' })).toBe(204);
      expect(await viaProxy('POST', 'http://update.example/check?key=2')).toBe(204);
      expect(await viaProxy('CONNECT', 'example.com:443')).toBe(403);
      expect(warn.mock.calls).toEqual([['[window] refused a request to http://127.0.0.1:5555/page']]);
    } finally {
      warn.mockRestore();
    }
  });

  it('a tunnel the browser resets leaves the service running', async () => {
    await new Promise<void>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write('CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', () => {
          socket.resetAndDestroy();
          resolve();
        });
      });
      socket.on('error', reject);
    });
    expect(await viaProxy('GET', 'http://127.0.0.1:5555/after')).toBe(204);
  });
});
