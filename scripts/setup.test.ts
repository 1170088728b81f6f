import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The set-up a fresh machine goes through: the prerequisites .ci/run installs, and the engines
// of what npm installs.

const ROOT = path.join(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'ci-prerequisites.sh');

// What each Debian package brings, as far as the script looks.
const BINARIES: Record<string, string[]> = {
  chromium: ['chromium'],
  ffmpeg: ['ffmpeg'],
  'poppler-utils': ['pdfinfo', 'pdfimages'],
  openssl: ['openssl'],
  python3: ['python3'],
  make: ['make'],
  'g++': ['g++'],
};
const ALL_PACKAGES = Object.keys(BINARIES);

type Run = { code: number; stdout: string; stderr: string; apt: string[] };

/** A machine of stubs: only the commands given exist on PATH; apt-get records its calls. */
function runPrerequisites(options: {
  present: string[];
  uid: number;
  hasApt?: boolean;
  aptFails?: boolean;
  env?: Record<string, string>;
}): Promise<Run> {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'prereq-bin-'));
  const log = path.join(bin, 'apt.log');
  const stub = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  for (const name of options.present) stub(name, 'exit 0');
  stub('id', `echo ${options.uid}`);
  if (options.hasApt !== false) {
    const installs = Object.entries(BINARIES)
      .map(
        ([pkg, names]) =>
          `      ${pkg}) for b in ${names.join(' ')}; do printf '#!/bin/bash\\nexit 0\\n' > "${bin}/$b"; /bin/chmod +x "${bin}/$b"; done ;;`,
      )
      .join('\n');
    stub(
      'apt-get',
      [
        `echo "apt-get $*" >> "${log}"`,
        options.aptFails ? 'exit 100' : '',
        'if [ "$1" = install ]; then',
        '  for pkg in "$@"; do',
        '    case "$pkg" in',
        installs,
        '    esac',
        '  done',
        'fi',
      ].join('\n'),
    );
  }
  return new Promise((resolve) => {
    execFile(
      '/bin/bash',
      [SCRIPT],
      { env: { PATH: bin, ...options.env } as unknown as NodeJS.ProcessEnv },
      (error, stdout, stderr) => {
        let apt: string[] = [];
        try {
          apt = readFileSync(log, 'utf8').trim().split('\n').filter(Boolean);
        } catch {
          // apt-get never ran
        }
        rmSync(bin, { recursive: true, force: true });
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr, apt });
      },
    );
  });
}

const EVERYTHING = Object.values(BINARIES).flat();

describe('the prerequisites of .ci/run', () => {
  test('a machine that has everything installs nothing', async () => {
    const run = await runPrerequisites({ present: EVERYTHING, uid: 0 });
    expect(run.code).toBe(0);
    expect(run.apt).toEqual([]);
  });

  test('as root, everything missing is installed through apt in one apt-get install', async () => {
    const run = await runPrerequisites({ present: [], uid: 0 });
    expect(run.code).toBe(0);
    expect(run.apt).toEqual(['apt-get update', `apt-get install -y ${ALL_PACKAGES.join(' ')}`]);
  });

  test('only what is missing is installed: the build tools alone', async () => {
    const run = await runPrerequisites({
      present: ['chromium', 'ffmpeg', 'pdfinfo', 'pdfimages', 'openssl'],
      uid: 0,
    });
    expect(run.code).toBe(0);
    expect(run.apt).toEqual(['apt-get update', 'apt-get install -y python3 make g++']);
  });

  test.each(['chromium-browser', 'google-chrome', 'google-chrome-stable'])(
    'a browser named %s, one of the names the journeys look for, is enough',
    async (name) => {
      const present = [name, ...EVERYTHING.filter((b) => b !== 'chromium')];
      const run = await runPrerequisites({ present, uid: 0 });
      expect(run.code).toBe(0);
      expect(run.apt).toEqual([]);
    },
  );

  test('CHROME_PATH to an executable stands for the browser', async () => {
    const run = await runPrerequisites({
      present: EVERYTHING.filter((b) => b !== 'chromium'),
      uid: 0,
      env: { CHROME_PATH: '/bin/bash' },
    });
    expect(run.code).toBe(0);
    expect(run.apt).toEqual([]);
  });

  test('without root it stops at once and says what to install', async () => {
    const run = await runPrerequisites({ present: EVERYTHING.filter((b) => b !== 'chromium'), uid: 1000 });
    expect(run.code).toBe(1);
    expect(run.apt).toEqual([]);
    expect(run.stderr).toContain('Missing: chromium. This user cannot install them through apt.');
    expect(run.stderr).toContain('apt-get update && apt-get install -y chromium');
  });

  test('without apt, or when apt fails, it stops at once and says so', async () => {
    const noApt = await runPrerequisites({ present: [], uid: 0, hasApt: false });
    expect(noApt.code).toBe(1);
    expect(noApt.stderr).toContain(`Missing: ${ALL_PACKAGES.join(' ')}.`);
    const failing = await runPrerequisites({ present: ['ffmpeg'], uid: 0, aptFails: true });
    expect(failing.code).toBe(1);
    expect(failing.stderr).toContain('apt-get could not install them');
  });

  test('the browser names are the journeys’ own', () => {
    const script = readFileSync(SCRIPT, 'utf8');
    const harness = readFileSync(path.join(ROOT, 'e2e', 'harness.ts'), 'utf8');
    const scriptNames = /BROWSER_NAMES=\(([^)]*)\)/.exec(script)![1].trim().split(/\s+/);
    const harnessNames = [.../CHROME_NAMES = \[([^\]]*)\]/.exec(harness)![1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
    expect(scriptNames).toEqual(harnessNames);
  });

  test('.ci/run installs the prerequisites, then runs the README’s commands', () => {
    const run = readFileSync(path.join(ROOT, '.ci', 'run'), 'utf8')
      .trim()
      .split('\n');
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect(run.slice(-3)).toEqual(['bash scripts/ci-prerequisites.sh', 'npm ci --no-audit --no-fund', 'npm test']);
    expect(readme).toMatch(/^npm test\b/m);
  });
});

describe('the engines of what npm installs', () => {
  // semver comes with Babel; the test only reads ranges.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const semver = require('semver') as {
    satisfies: (version: string, range: string) => boolean;
    minVersion: (range: string) => { version: string } | null;
  };
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { engines: { node: string } };
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } }>;
  };

  test('the project names its Node range, and this Node is in it', () => {
    expect(manifest.engines.node).toBeTruthy();
    expect(semver.satisfies(process.versions.node, manifest.engines.node)).toBe(true);
  });

  test('every locked package supports the oldest Node the project supports, and this one (no EBADENGINE)', () => {
    const oldest = semver.minVersion(manifest.engines.node)!.version;
    const refusing = Object.entries(lock.packages)
      .filter(([name, info]) => name !== '' && typeof info.engines?.node === 'string')
      .filter(
        ([, info]) =>
          !semver.satisfies(oldest, info.engines!.node!) ||
          !semver.satisfies(process.versions.node, info.engines!.node!),
      )
      .map(([name, info]) => `${name}@${info.version} wants node ${info.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
