import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';

// patches/ changes installed packages (patch-package, applied after every install). A patch is
// made against one file of one version: when an update changes that file, the patch must be made
// again, not silently dropped or half applied.

const ROOT = path.resolve(__dirname, '..');
const PATCHES = path.join(ROOT, 'patches');

/** Git's id of a file's content, as a patch's `index` line names it. */
const blobId = (content: Buffer) => createHash('sha1').update(`blob ${content.length}\0`).update(content).digest('hex');

type PatchedFile = { file: string; before: string; after: string };

function patchedFiles(patch: string): PatchedFile[] {
  return [...patch.matchAll(/^diff --git a\/(\S+) b\/\S+\nindex ([0-9a-f]+)\.\.([0-9a-f]+)/gm)].map(
    ([, file, before, after]) => ({ file: file!, before: before!, after: after! }),
  );
}

const versionOf = (pkg: string): string =>
  (JSON.parse(readFileSync(path.join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string })
    .version;

const patches = readdirSync(PATCHES).filter((name) => name.endsWith('.patch'));

describe('patches of installed packages', () => {
  it('are there', () => {
    expect(patches).toContain(`expo-router+${versionOf('expo-router')}.patch`);
  });

  it.each(patches)('%s names the installed version and every file it touches is as patched', (name) => {
    const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name.replace(/\+\+/g, '/'))!;
    expect(versionOf(pkg!)).toBe(version);
    const files = patchedFiles(readFileSync(path.join(PATCHES, name), 'utf8'));
    expect(files.length).toBeGreaterThan(0);
    for (const { file, after } of files) {
      const id = blobId(readFileSync(path.join(ROOT, file)));
      expect({ file, id: id.slice(0, after.length) }).toEqual({ file, id: after });
    }
  });
});

describe("the router's address matching, with its sorted routes kept per group", () => {
  // Two groups that share addresses, as the agent's and the customer's areas do, under the root.
  const options = {
    screens: {
      __root: {
        path: '',
        screens: {
          '(agent)': {
            path: '(agent)',
            screens: { index: '', 'invoices/index': 'invoices', 'invoices/[id]': 'invoices/:id' },
          },
          '(app)': { path: '(app)', screens: { index: '', 'invoices/index': 'invoices', wallet: 'wallet' } },
        },
      },
    },
  };
  const CASES: [string, string[]][] = [
    ['/invoices', ['(app)', 'index']],
    ['/invoices', ['(agent)', 'index']],
    ['/invoices', ['(app)', 'wallet']],
    ['/invoices', []],
    ['/invoices/7', ['(app)', 'index']],
    ['/wallet', ['(agent)', 'index']],
    ['/', ['(app)']],
  ];
  /** The answer of a router that has seen no address before. */
  const fresh = (address: string, from: string[]) => {
    let state: unknown;
    jest.isolateModules(() => {
      // A module registry of its own: the router's kept sets start empty.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('expo-router/build/fork/getStateFromPath') as {
        getStateFromPath: typeof getStateFromPath;
      };
      state = isolated.getStateFromPath(address, options, from);
    });
    return state;
  };
  const groupOf = (state: unknown) =>
    (state as { routes: { state: { routes: { name: string }[] } }[] }).routes[0]!.state.routes[0]!.name;

  it('the group the person is in decides between two routes of one address', () => {
    expect(groupOf(fresh('/invoices', ['(app)', 'index']))).toBe('(app)');
    expect(groupOf(fresh('/invoices', ['(agent)', 'index']))).toBe('(agent)');
  });

  it('answers as a fresh router does, whatever was asked before', () => {
    const expected = CASES.map(([address, from]) => fresh(address, from));
    for (let round = 0; round < 2; round++)
      for (const [i, [address, from]] of CASES.entries())
        expect({ address, from, state: getStateFromPath(address, options, from) }).toEqual({
          address,
          from,
          state: expected[i],
        });
  });
});
