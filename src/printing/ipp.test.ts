/*
 * Checks how a server setting becomes a connection target and how a raw IPP reply becomes a job
 * state. The replies are built byte by byte, so no scheduler is needed.
 */
import { describe, expect, it } from 'vitest';
import { cupsTarget, readJobState } from './ipp.js';

describe('the CUPS server address', () => {
  it.each([
    ['/tmp/cups/cups.sock', { socketPath: '/tmp/cups/cups.sock' }],
    ['printhost', { host: 'printhost', port: 631 }],
    ['printhost:8631', { host: 'printhost', port: 8631 }],
    ['[::1]:8631', { host: '::1', port: 8631 }],
    ['localhost/version=1.1', { host: 'localhost', port: 631 }],
  ])('%s', (server, target) => {
    expect(cupsTarget(server)).toEqual(target);
  });
});

describe('reading a job state', () => {
  // Eight header bytes, with the status in bytes 2 and 3, then a group tag. Given a state, an enum
  // attribute follows in a second group; without one the reply ends at once.
  const reply = (status: number, state?: number) => {
    const head = Buffer.from([0x01, 0x01, status >> 8, status & 0xff, 0, 0, 0, 1, 0x01]);
    if (state === undefined) return Buffer.concat([head, Buffer.from([0x03])]);
    const name = Buffer.from('job-state');
    const attr = Buffer.alloc(3 + name.length + 2 + 4);
    attr.writeUInt8(0x23, 0);
    attr.writeUInt16BE(name.length, 1);
    name.copy(attr, 3);
    attr.writeUInt16BE(4, 3 + name.length);
    attr.writeInt32BE(state, 5 + name.length);
    return Buffer.concat([head, Buffer.from([0x02]), attr, Buffer.from([0x03])]);
  };

  it.each([
    [reply(0, 9), 'completed'],
    [reply(0, 7), 'canceled'],
    [reply(0, 5), 'processing'],
    [reply(0x0406), 'gone'],
    [reply(0x0400), undefined],
    [reply(0), undefined],
    // A reply cut short is no answer, not a crash.
    [reply(0, 9).subarray(0, 14), undefined],
    [reply(0, 9).subarray(0, 25), undefined],
  ])('%#: %s', (body, state) => {
    // A full reply is 29 bytes: cut at 14 it ends inside the attribute name, cut at 25 inside the
    // four-byte value.
    expect(readJobState(body)).toBe(state);
  });
});
