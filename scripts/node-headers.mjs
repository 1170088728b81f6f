// The folder of the running Node's own C headers, for building native modules against it (npm's
// `nodedir`), or nothing when that Node has no headers of its own version beside it. Run as a
// script, it prints the folder (or an empty line).
import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export function nodeHeadersDir(execPath = process.execPath, version = process.version) {
  const root = path.dirname(path.dirname(realpathSync(execPath)));
  let header;
  try {
    header = readFileSync(path.join(root, 'include', 'node', 'node_version.h'), 'utf8');
  } catch {
    return null;
  }
  const part = (name) => new RegExp(`^#define NODE_${name}_VERSION (\\d+)$`, 'm').exec(header)?.[1];
  return `v${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}` === version ? root : null;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(nodeHeadersDir() ?? '');
}
