// The service's SQLite binding must be built for the Node that runs it. An npm configuration whose
// `nodedir` names another Node's headers builds it for that one (ERR_DLOPEN_FAILED on the first
// query): then it is built again here, against the running Node's own headers.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeHeadersDir } from '../node-headers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PROBE = "new (require('better-sqlite3'))(':memory:').close()";

/** The load error of the binding in a fresh process of this Node, or null when it loads. */
function loadError() {
  const probe = spawnSync(process.execPath, ['-e', PROBE], { cwd: root, encoding: 'utf8' });
  return probe.status === 0 ? null : probe.stderr.trim();
}

const error = loadError();
if (error && /ERR_DLOPEN_FAILED|NODE_MODULE_VERSION/.test(error)) {
  const headers = nodeHeadersDir();
  console.log(`better-sqlite3 was built for another Node; building it for ${process.version}.`);
  const env = { ...process.env };
  if (headers) env.npm_config_nodedir = headers;
  else delete env.npm_config_nodedir;
  const npm = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : ['npm', []];
  const rebuild = spawnSync(npm[0], [...npm[1], 'rebuild', 'better-sqlite3'], { cwd: root, env, stdio: 'inherit' });
  const still = rebuild.status === 0 ? loadError() : `npm rebuild exited with ${rebuild.status}`;
  if (still) {
    throw new Error(
      `better-sqlite3 does not load in Node ${process.version} after a rebuild${headers ? '' : ' (this Node has no headers beside it; set npm_config_nodedir to them)'}:\n${still}`,
    );
  }
} else if (error && !/Cannot find module 'better-sqlite3'/.test(error)) {
  throw new Error(`better-sqlite3 does not load:\n${error}`);
}
