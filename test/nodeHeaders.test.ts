/*
 * Checks findNodeHeaders against made-up Node.js installs in temporary directories. It must answer
 * the install's prefix when the headers there have the same major version as the given
 * nodeVersion, and null otherwise. Nothing is executed: the binary is an empty file, and the
 * version is passed in rather than asked of it.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findNodeHeaders } from '../scripts/node-headers.mjs';
import { tempDir } from './support/tmp.js';

/** A Node.js install under `prefix`: its binary, and headers of `headerMajor` unless null. */
function install(prefix: string, headerMajor: number | null): string {
  mkdirSync(path.join(prefix, 'bin'), { recursive: true });
  const bin = path.join(prefix, 'bin', 'node');
  writeFileSync(bin, '');
  if (headerMajor !== null) {
    const include = path.join(prefix, 'include', 'node');
    mkdirSync(include, { recursive: true });
    writeFileSync(path.join(include, 'common.gypi'), '{}');
    // The minor version is fixed at 19, which matches neither version asked about below, so a hit
    // shows that only the major has to agree.
    writeFileSync(path.join(include, 'node_version.h'), `#define NODE_MAJOR_VERSION ${headerMajor}\n#define NODE_MINOR_VERSION 19\n`);
  }
  return bin;
}

describe('finding the headers of the running Node.js', () => {
  it.each([
    { layout: 'headers beside the binary', headers: 20, found: true },
    { layout: 'no headers at all', headers: null, found: false },
    // Headers of another major build a module the running Node.js refuses to load.
    { layout: "another major's headers", headers: 18, found: false },
  ])('$layout', ({ headers, found }) => {
    const prefix = tempDir();
    const bin = install(prefix, headers);
    // For v20.20.2 the major is 20: headers of 20 give the prefix, while headers of 18, or none,
    // give null.
    expect(findNodeHeaders({ execPath: bin, nodeVersion: 'v20.20.2' })).toBe(found ? prefix : null);
  });

  it('follows a symlinked binary to the install that holds the headers', () => {
    const real = tempDir();
    const bin = install(real, 22);
    const shim = tempDir();
    // The shim has a bin directory but no include, so looking beside the link finds nothing; only
    // following it leads to the headers. The version here has no leading v, so both spellings must
    // be understood.
    mkdirSync(path.join(shim, 'bin'));
    symlinkSync(bin, path.join(shim, 'bin', 'node'));
    expect(findNodeHeaders({ execPath: path.join(shim, 'bin', 'node'), nodeVersion: '22.3.0' })).toBe(real);
  });
});
