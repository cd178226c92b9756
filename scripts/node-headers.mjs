// Finds the C headers of the Node.js that runs the till, so native modules (better-sqlite3) build
// against them instead of node-gyp downloading a copy, which a machine without internet cannot.
// Run as a script it prints the folder to hand node-gyp as `nodedir`, or exits 1 when there is none.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The major version a node_version.h declares, or null when the text has none. */
export function headerMajor(versionHeader) {
  const m = /#define\s+NODE_MAJOR_VERSION\s+(\d+)/.exec(versionHeader);
  return m ? Number(m[1]) : null;
}

/**
 * The prefix whose include/node holds headers of the running Node's major version: beside the
 * binary itself (official tarballs, nvm, NodeSource, Debian's libnode-dev under /usr), looked up
 * through a symlinked binary too. Null when none matches.
 */
export function findNodeHeaders({ execPath, nodeVersion, fs = { existsSync, readFileSync, realpathSync } }) {
  const major = Number(String(nodeVersion).replace(/^v/, '').split('.')[0]);
  const binaries = [execPath];
  try {
    binaries.push(fs.realpathSync(execPath));
  } catch {
    // A binary that cannot be resolved is looked for only where it was named.
  }
  for (const bin of binaries) {
    const prefix = path.dirname(path.dirname(bin));
    const include = path.join(prefix, 'include', 'node');
    const versionFile = path.join(include, 'node_version.h');
    if (!fs.existsSync(path.join(include, 'common.gypi')) || !fs.existsSync(versionFile)) continue;
    if (headerMajor(fs.readFileSync(versionFile, 'utf8')) === major) return prefix;
  }
  return null;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = findNodeHeaders({ execPath: process.execPath, nodeVersion: process.version });
  if (!dir) process.exit(1);
  console.log(dir);
}
