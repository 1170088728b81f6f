import { deferSharedChunk, MANIFEST_GLOBAL } from './defer-shared-chunk';

type Artifact = {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; paths?: Record<string, unknown> };
  source: string;
};

const DIR = '_expo/static/js/web';

function exportOf(base = ''): { artifacts: Artifact[]; assets: unknown[] } {
  const login = `${DIR}/login-1a2b.js`;
  return {
    assets: [],
    artifacts: [
      {
        filename: `${DIR}/__expo-metro-runtime-aa.js`,
        type: 'js',
        metadata: { isAsync: false, requires: [] },
        source: '',
      },
      { filename: `${DIR}/__common-0f0f.js`, type: 'js', metadata: { isAsync: false, requires: [] }, source: '' },
      {
        filename: `${DIR}/index-beef.js`,
        type: 'js',
        metadata: {
          isAsync: false,
          requires: [`${DIR}/__expo-metro-runtime-aa.js`, `${DIR}/__common-0f0f.js`],
          paths: { '12': { '40': `${base}/${login}` } },
        },
        source: '',
      },
      { filename: login, type: 'js', metadata: { isAsync: true, requires: [] }, source: '' },
      { filename: `${DIR}/index-beef.js.map`, type: 'map', metadata: {}, source: '{}' },
    ],
  };
}

function manifestPaths(source: string): unknown {
  const scope: Record<string, unknown> = {};
  new Function('globalThis', source)(scope);
  return scope[MANIFEST_GLOBAL];
}

describe('deferSharedChunk', () => {
  it.each([
    ['at the site root', '', `/${DIR}/__common-0f0f.js`],
    ['under a base path', '/billing', `/billing/${DIR}/__common-0f0f.js`],
  ])('takes the shared chunk out of the page %s and names it in a manifest the entry loads first', (_, base, path) => {
    const output = deferSharedChunk(exportOf(base));
    const byName = new Map<string, Artifact>(output.artifacts.map((a: Artifact) => [a.filename, a]));
    const shared = byName.get(`${DIR}/__common-0f0f.js`)!;
    const entry = byName.get(`${DIR}/index-beef.js`)!;
    const manifest = output.artifacts.find((a: Artifact) => a.filename.includes('__shared-chunks-'))!;

    expect(shared.metadata.isAsync).toBe(true);
    expect(entry.metadata.requires).toEqual([`${DIR}/__expo-metro-runtime-aa.js`, manifest.filename]);
    expect(manifest).toMatchObject({ type: 'js', metadata: { isAsync: false, requires: [] } });
    expect(manifest.filename).toMatch(new RegExp(`^${DIR}/__shared-chunks-[0-9a-f]{32}\\.js$`));
    expect(manifestPaths(manifest.source)).toEqual([path]);
  });

  it('names the manifest after its content, so a new shared chunk gives a new manifest', () => {
    const first = deferSharedChunk(exportOf());
    const other = exportOf();
    other.artifacts[1]!.filename = `${DIR}/__common-1e1e.js`;
    other.artifacts[2]!.metadata.requires = [`${DIR}/__expo-metro-runtime-aa.js`, `${DIR}/__common-1e1e.js`];
    const second = deferSharedChunk(other);
    const name = (o: { artifacts: Artifact[] }) =>
      o.artifacts.find((a) => a.filename.includes('__shared-chunks-'))!.filename;
    expect(name(first)).not.toBe(name(second));
  });

  it.each([
    ['a single bundle as text', '{"artifacts":[]}'],
    [
      'an export without a shared chunk',
      { artifacts: exportOf().artifacts.filter((a) => !a.filename.includes('__common')) },
    ],
    [
      'a shared chunk nothing requires',
      { artifacts: exportOf().artifacts.filter((a) => !a.filename.includes('index-')) },
    ],
  ])('leaves %s as it is', (_, output) => {
    const before = JSON.stringify(output);
    expect(JSON.stringify(deferSharedChunk(output))).toBe(before);
  });
});
