type Scope = typeof globalThis & Record<string, unknown>;
const scope = globalThis as Scope;

type Pending = { path: string; settle: (error?: Error) => void };

/** A stand-in for the toolchain's chunk loader that finishes each fetch when told to. */
function fakeLoader() {
  const pending: Pending[] = [];
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ path, settle: (error) => (error ? reject(error) : resolve()) });
      }),
  );
  const finish = (path: string, error?: Error) => {
    const index = pending.findIndex((p) => p.path === path);
    if (index < 0) throw new Error(`${path} was not asked for`);
    pending.splice(index, 1)[0]!.settle(error);
  };
  return { load, finish, asked: () => load.mock.calls.map(([path]) => path) };
}

async function freshModule(shared: unknown) {
  const loader = fakeLoader();
  scope.__loadBundleAsync = loader.load;
  scope.__APP_SHARED_CHUNKS__ = shared;
  let module!: typeof import('./index.web');
  jest.isolateModules(() => {
    module = jest.requireActual('./index.web');
  });
  return {
    ...loader,
    sharedChunks: module.sharedChunks,
    loadBundle: () => scope.__loadBundleAsync as (p: string) => Promise<void>,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets settled promises run their callbacks, also under fake timers. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The scripts the page was told to download ahead, by path. */
const fetchedAhead = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')).map(
    (link) => new URL(link.href).pathname,
  );

afterEach(() => {
  document.head.innerHTML = '';
  delete scope.__loadBundleAsync;
  delete scope.__APP_SHARED_CHUNKS__;
});

describe('shared chunk on the web', () => {
  it('runs a route chunk only after the shared chunk, which is fetched once for all routes', async () => {
    const { sharedChunks, loadBundle, finish, asked } = await freshModule(['/js/__common-1.js']);
    sharedChunks.install();
    let loginDone = false;
    const login = loadBundle()('/js/login.js').then(() => (loginDone = true));
    const signup = loadBundle()('/js/signup.js');
    // A route's module that ran before the shared modules were defined would stay broken.
    expect(asked()).toEqual(['/js/__common-1.js']);
    // Their files are still downloaded meanwhile.
    expect(fetchedAhead()).toEqual(['/js/login.js', '/js/signup.js']);

    finish('/js/__common-1.js');
    await flush();
    expect(asked()).toEqual(['/js/__common-1.js', '/js/login.js', '/js/signup.js']);
    expect(loginDone).toBe(false);
    finish('/js/login.js');
    await login;
    finish('/js/signup.js');
    await signup;
    expect(asked().filter((p) => p.includes('__common'))).toHaveLength(1);
  });

  it('asks for the shared chunk again after a failed fetch, and reports the failure to the route', async () => {
    const { sharedChunks, loadBundle, finish, asked } = await freshModule(['/js/__common-1.js']);
    sharedChunks.install();
    const first = loadBundle()('/js/login.js');
    finish('/js/__common-1.js', new Error('dropped'));
    await expect(first).rejects.toThrow('dropped');
    expect(asked()).not.toContain('/js/login.js');

    const second = loadBundle()('/js/login.js');
    expect(asked().filter((p) => p.includes('__common'))).toHaveLength(2);
    finish('/js/__common-1.js');
    await flush();
    finish('/js/login.js');
    await expect(second).resolves.toBeUndefined();
  });

  it('preloads the shared chunk once the page is idle, and a route then needs no second fetch', async () => {
    jest.useFakeTimers();
    try {
      const { sharedChunks, loadBundle, finish, asked } = await freshModule(['/js/__common-1.js']);
      sharedChunks.install();
      sharedChunks.preload();
      expect(asked()).toEqual([]);
      jest.runAllTimers();
      expect(asked()).toEqual(['/js/__common-1.js']);
      finish('/js/__common-1.js');
      void loadBundle()('/js/login.js');
      await drainMicrotasks();
      expect(asked()).toEqual(['/js/__common-1.js', '/js/login.js']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['no manifest (a development server)', undefined],
    ['an empty manifest', []],
    ['a manifest that is not a list', '/js/__common-1.js'],
  ])('leaves the loader as it is with %s', async (_, manifest) => {
    jest.useFakeTimers();
    try {
      const { sharedChunks, load, loadBundle } = await freshModule(manifest);
      sharedChunks.install();
      // What waits for the idle moment still gets it, with nothing to fetch.
      const onIdle = jest.fn();
      sharedChunks.preload(onIdle);
      expect(onIdle).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(onIdle).toHaveBeenCalledTimes(1);
      expect(loadBundle()).toBe(load);
    } finally {
      jest.useRealTimers();
    }
  });
});
