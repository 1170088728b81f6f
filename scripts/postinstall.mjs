// Runs every step in scripts/postinstall/ after an install: files the app builds from installed
// packages (and so never commits) are made here, so a fresh clone has them before any build.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'postinstall');
for (const name of readdirSync(dir)
  .filter((n) => n.endsWith('.mjs'))
  .sort()) {
  await import(pathToFileURL(path.join(dir, name)).href);
}
