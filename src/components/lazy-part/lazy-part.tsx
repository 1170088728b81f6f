import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

type Thenable<T> = PromiseLike<T> & { _result?: unknown };

/** A view whose code comes in a chunk of its own: `Part` draws it, or its fallback until the code is in. */
export type LazyPart<P extends object> = {
  Part: ComponentType<P>;
  /** Starts fetching the code, ahead of the first `Part` drawn; harmless to repeat. */
  preload: () => void;
};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * `load` is the `import()` of the part's module, `pick` its component. Once the code is in (fetched
 * ahead, or in the one bundle of the phone, where the import answers at once), a `Part` drawn
 * finds it in the same turn and React shows no fallback. A failed fetch (a dropped connection) is
 * asked again by the next `Part` mounted; the failure itself goes to the error boundary above.
 */
export function lazyPart<M, P extends object>(
  load: () => Thenable<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode,
): LazyPart<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;

  const fetchPart = () => {
    if (pending) return pending;
    const importing = load();
    // The toolchain's import() carries the module itself when its code is already there.
    if (importing._result !== undefined && !isThenable(importing._result)) {
      loaded = { default: pick(importing._result as M) };
      return (pending = Promise.resolve(loaded));
    }
    pending = Promise.resolve(importing).then(
      (module) => (loaded = { default: pick(module) }),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const create = () =>
    lazy((): PromiseLike<{ default: ComponentType<P> }> => {
      const importing = fetchPart();
      const ready = loaded;
      return ready ? { then: (resolve) => Promise.resolve(resolve ? resolve(ready) : ready) as never } : importing;
    });

  function Part(props: P) {
    // One per mount, held outside its Suspense so that a wait does not make it anew: React keeps a
    // failed load for good, and a new mount asks again.
    const [Loaded] = useState(create);
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return { Part, preload: () => void fetchPart().catch(() => undefined) };
}
