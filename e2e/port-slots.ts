import { open, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { isAlive } from '../scripts/export-web';

// Journey files run side by side, each with its own service on its own port, and a web export is
// built for exactly that port. Each file takes a free lane for as long as it runs, and each lane
// remembers the port its service had last time, so a later run on that lane reuses its export.

export type PortSlot = {
  /** The port this lane's service had last time, or 0 for any free one. */
  rememberedPort: number;
  remember: (port: number) => Promise<void>;
  release: () => Promise<void>;
};

const MAX_LANES = 16;

/** Takes the first lane no running process holds; a lane whose holder has died is free again. */
export async function claimPortSlot(dir: string): Promise<PortSlot> {
  for (let lane = 0; lane < MAX_LANES; lane++) {
    const lock = path.join(dir, `lane-${lane}.lock`);
    const memory = path.join(dir, `lane-${lane}.port`);
    const taken = await open(lock, 'wx').then(
      async (file) => {
        await file.writeFile(String(process.pid));
        await file.close();
        return true;
      },
      () => false,
    );
    if (!taken) {
      const holder = Number(await readFile(lock, 'utf8').catch(() => ''));
      // A lock being written has no pid yet: leave it to its writer.
      if (!Number.isInteger(holder) || holder <= 0 || isAlive(holder)) continue;
      await rm(lock, { force: true });
      lane--;
      continue;
    }
    const text = await readFile(memory, 'utf8').catch(() => '');
    const port = Number(text.trim());
    return {
      rememberedPort: Number.isInteger(port) && port > 1024 && port < 65536 ? port : 0,
      remember: (used) => writeFile(memory, String(used)),
      release: () => rm(lock, { force: true }),
    };
  }
  throw new Error(`All ${MAX_LANES} journey lanes in ${dir} are taken.`);
}
