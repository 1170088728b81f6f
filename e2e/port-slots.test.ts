import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { claimPortSlot } from './port-slots';

test('journey files side by side each hold a lane, and a lane keeps its port for the next run', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lunavester-lanes-'));
  try {
    const [first, second, third] = await Promise.all([claimPortSlot(dir), claimPortSlot(dir), claimPortSlot(dir)]);
    assert.deepEqual(
      [first, second, third].map((slot) => slot.rememberedPort),
      [0, 0, 0],
    );
    await first!.remember(41001);
    await second!.remember(41002);
    await third!.remember(41003);
    await second!.release();
    // The freed lane is the one taken next, with the port it had.
    const again = await claimPortSlot(dir);
    assert.equal(again.rememberedPort, 41002);
    await Promise.all([first!.release(), third!.release(), again.release()]);

    // A lane whose holder died without releasing it is free again.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    await writeFile(path.join(dir, 'lane-0.lock'), dead);
    const laneZeroPort = Number(await readFile(path.join(dir, 'lane-0.port'), 'utf8'));
    assert.equal((await claimPortSlot(dir)).rememberedPort, laneZeroPort);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
