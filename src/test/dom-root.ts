import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type DomRoot = { host: HTMLDivElement; root: Root };

/**
 * A React DOM root in a fresh element for each test of a web twin, unmounted after it; read the
 * returned object's fields inside a test.
 */
export function domRootForEachTest(): DomRoot {
  const current = {} as DomRoot;
  // React runs act() only where the environment says so.
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    current.host = document.createElement('div');
    document.body.appendChild(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.host.remove();
  });
  return current;
}
