import * as React from 'react';
import { act, Suspense } from 'react';

import { domRootForEachTest } from '@/test/dom-root';

// Each test loads the adapter afresh (its state is the page's), with the renderer's own React.
const mockReact = React;
let mockSetsLoaded = 0;
jest.mock('./icon-set', () => {
  mockSetsLoaded += 1;
  return { __esModule: true, default: ({ name }: { name: string }) => <span>glyph {name}</span> };
});

type IconFontModule = typeof import('./index.web');

const dom = domRootForEachTest();
let idle: (() => void)[] = [];

beforeEach(() => {
  mockSetsLoaded = 0;
  idle = [];
  globalThis.requestIdleCallback = ((callback: () => void) => {
    idle.push(callback);
    return idle.length;
  }) as typeof requestIdleCallback;
});

function freshModule(): IconFontModule {
  let module: IconFontModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => mockReact);
    module = jest.requireActual<IconFontModule>('./index.web');
  });
  return module!;
}

async function drawIcon({ IconFont }: IconFontModule) {
  await act(async () => {
    dom.root.render(
      <Suspense fallback={<span>blank box</span>}>
        <IconFont name="eye-outline" size={22} />
      </Suspense>,
    );
  });
}

describe('the icon set on the web', () => {
  it('an icon on the first screen keeps its box until the page is idle, and only then fetches the set', async () => {
    const iconFont = freshModule();
    await drawIcon(iconFont);
    expect(dom.host.textContent).toBe('blank box');
    expect(mockSetsLoaded).toBe(0);

    await act(async () => idle.forEach((run) => run()));
    expect(dom.host.textContent).toBe('glyph eye-outline');
    expect(mockSetsLoaded).toBe(1);
  });

  it('a fetch ahead (a kept session) does not wait for the page to be idle', async () => {
    const iconFont = freshModule();
    iconFont.preloadIconFont();
    await drawIcon(iconFont);
    expect(dom.host.textContent).toBe('glyph eye-outline');
    expect(idle).toHaveLength(0);
  });
});
