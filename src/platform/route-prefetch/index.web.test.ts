import { RouterConfigContext } from 'expo-router/build/global-state/routerConfigContext';
import { act, createElement } from 'react';

import { domRootForEachTest } from '@/test/dom-root';

import * as actualPrefetch from './index.web';

type Node = { type: string; route: string; contextKey?: string; children?: Node[]; loadRoute?: jest.Mock };

/** A route node whose chunk loads (or fails) when told, as the router's lazy routes do. */
function node(type: string, route: string, contextKey: string, children: Node[] = []) {
  const settle: ((error?: Error) => void)[] = [];
  const loadRoute = jest.fn(
    () =>
      new Promise<object>((resolve, reject) => {
        settle.push((error) => (error ? reject(error) : resolve({})));
      }),
  );
  return Object.assign({ type, route, contextKey, children, loadRoute }, { settle });
}

function routeTree() {
  const invoices = node('route', 'invoices/index', './(agent)/invoices/index.tsx');
  const detail = node('route', 'invoices/[id]', './(agent)/invoices/[id].tsx');
  const home = node('route', 'index', './(agent)/index.tsx');
  const agent = node('layout', '(agent)', './(agent)/_layout.tsx', [home, invoices, detail]);
  const wallet = node('route', 'wallet', './(app)/wallet.tsx');
  const customer = node('layout', '(app)', './(app)/_layout.tsx', [wallet]);
  return {
    root: { type: 'layout', route: '', children: [agent, customer] },
    agent,
    home,
    invoices,
    detail,
    customer,
    wallet,
  };
}

let idle: (() => void)[] = [];

function freshModule() {
  const tree = routeTree();
  // The hook reads the router's context; here the context is the tree.
  jest.doMock('react', () => ({
    ...jest.requireActual<object>('react'),
    useContext: () => ({ routeNode: tree.root }),
    useEffect: (run: () => void) => run(),
  }));
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) => idle.push(run);
  let module!: typeof import('./index.web');
  jest.isolateModules(() => {
    module = jest.requireActual('./index.web');
  });
  module.useRouteTreeForPrefetch();
  return { ...tree, routePrefetch: module.routePrefetch };
}

const calls = (...mocks: ({ loadRoute: jest.Mock } | jest.Mock)[]) =>
  mocks.map((m) => ('loadRoute' in m ? m.loadRoute : m).mock.calls.length);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  idle = [];
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.resetModules();
});

describe('fetching routes ahead', () => {
  it("a group's layout at once, its screens (nested folders too) at the next idle moment, the other group never", () => {
    const { routePrefetch, agent, home, invoices, detail, customer, wallet } = freshModule();
    routePrefetch.group('(agent)');
    expect(calls(agent, home, invoices, detail)).toEqual([1, 0, 0, 0]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(calls(agent, home, invoices, detail, customer, wallet)).toEqual([1, 1, 1, 1, 0, 0]);
    // Asked again: nothing fetched twice.
    routePrefetch.group('(agent)');
    idle.forEach((run) => run());
    expect(calls(agent, home, invoices, detail)).toEqual([1, 1, 1, 1]);
  });

  it('a screen a press already fetched is not asked for again when idle', () => {
    const { routePrefetch, home, invoices, detail } = freshModule();
    routePrefetch.group('(agent)');
    routePrefetch.route('/(agent)/invoices');
    idle.shift()!();
    expect(calls(home, invoices, detail)).toEqual([1, 1, 1]);
  });

  it("a kept session's first screen: both the layout and the landing screen at once, nothing more", () => {
    const { routePrefetch, agent, home, invoices, customer } = freshModule();
    routePrefetch.home('(agent)');
    expect(calls(agent, home, invoices, customer)).toEqual([1, 1, 0, 0]);
    expect(idle).toHaveLength(0);
  });

  it.each([
    ['/(agent)/invoices', 'invoices'],
    ['/(agent)/invoices/[id]', 'detail'],
    ['/(agent)', 'home'],
  ] as const)('a press toward %s fetches that route and its layout at once, nothing else', (href, wanted) => {
    const tree = freshModule();
    tree.routePrefetch.route({ pathname: href });
    const asked = (['home', 'invoices', 'detail', 'wallet'] as const).filter(
      (n) => tree[n].loadRoute.mock.calls.length,
    );
    expect(asked).toEqual([wanted]);
    expect(calls(tree.agent, tree.customer)).toEqual([1, 0]);
  });

  it('a layout whose inside comes in a chunk of its own fetches that chunk with the layout, once', async () => {
    const { routePrefetch, agent, customer } = freshModule();
    const inside = { agent: jest.fn(), customer: jest.fn() };
    const layout = (preload: () => void) => ({ default: Object.assign(() => null, { preload }) });
    // The agent's layout is in the first bundle (its module at once); the customer's arrives later.
    agent.loadRoute.mockReturnValue(layout(inside.agent) as never);
    customer.loadRoute.mockImplementation(() => Promise.resolve(layout(inside.customer)));
    routePrefetch.home('(agent)');
    routePrefetch.home('(app)');
    expect(calls(inside.agent, inside.customer)).toEqual([1, 0]);
    await flush();
    routePrefetch.route('/(agent)/invoices');
    routePrefetch.group('(app)');
    expect(calls(inside.agent, inside.customer)).toEqual([1, 1]);
  });

  it('an address outside every group or an unknown route fetches nothing', () => {
    const { routePrefetch, agent, customer } = freshModule();
    routePrefetch.route('/elsewhere');
    routePrefetch.home('(nowhere)');
    expect(calls(agent, customer)).toEqual([0, 0]);
  });

  it('a chunk that failed to arrive is asked for again; one that arrived is not', async () => {
    const { routePrefetch, customer } = freshModule();
    routePrefetch.route('/(app)/wallet');
    customer.settle[0]!(new Error('connection dropped'));
    await flush();
    routePrefetch.route('/(app)/wallet');
    expect(calls(customer)).toEqual([2]);
    customer.settle[1]!();
    await flush();
    routePrefetch.route('/(app)/wallet');
    expect(calls(customer)).toEqual([2]);
  });
});

describe('a group without a layout of its own (the account screens)', () => {
  function withAccountScreens() {
    const tree = freshModule();
    const login = node('route', '(auth)/login', './(auth)/login.tsx');
    const signup = node('route', '(auth)/signup', './(auth)/signup.tsx');
    const reset = node('route', '(auth)/reset-password', './(auth)/reset-password.tsx');
    tree.root.children.push(login, signup, reset);
    return { ...tree, login, signup, reset };
  }

  it('its screens at the next idle moment, nothing of the areas', () => {
    const { routePrefetch, login, signup, reset, agent, customer } = withAccountScreens();
    routePrefetch.group('(auth)');
    expect(calls(login, signup, reset)).toEqual([0, 0, 0]);
    idle.shift()!();
    expect(calls(login, signup, reset, agent, customer)).toEqual([1, 1, 1, 0, 0]);
  });

  it('a press toward one of them fetches that one alone', () => {
    const { routePrefetch, login, signup, reset } = withAccountScreens();
    routePrefetch.route('/(auth)/signup');
    expect(calls(login, signup, reset)).toEqual([0, 1, 0]);
  });
});

describe('the first screen of a page, drawn once its code is in', () => {
  const dom = domRootForEachTest();

  function Probe({ address, seen }: { address: string; seen: boolean[] }) {
    seen.push(actualPrefetch.useRouteCodeIn(address));
    return null;
  }

  function open(root: Node, address: string) {
    const seen: boolean[] = [];
    act(() =>
      dom.root.render(
        createElement(RouterConfigContext.Provider, { value: { routeNode: root } as never }, [
          createElement(Probe, { key: 'probe', address, seen }),
        ]),
      ),
    );
    return seen;
  }

  function tree() {
    const signup = node('route', '(auth)/signup', './(auth)/signup.tsx');
    const detail = node('route', 'invoices/[id]', './(agent)/invoices/[id].tsx');
    const agent = node('layout', '(agent)', './(agent)/_layout.tsx', [detail]);
    const welcome = node('route', 'index', './index.tsx');
    welcome.loadRoute.mockReturnValue({ default: () => null } as never);
    return { root: node('layout', '', './_layout.tsx', [welcome, signup, agent]), signup, detail, welcome };
  }

  it.each([
    ['its module in the first bundle', ''],
    ['an address no route has', 'nowhere'],
  ])('%s: at once, without a fetch', (_, address) => {
    const { root, signup, detail } = tree();
    expect(open(root, address)).toEqual([true]);
    expect(calls(signup, detail)).toEqual([0, 0]);
  });

  it.each([
    ['arrived', undefined],
    ['failed to arrive', new Error('connection dropped')],
  ])('its chunk fetched, the screen held back until the chunk %s', async (_, failure) => {
    const { root, detail } = tree();
    const seen = open(root, '(agent)/invoices/[id]');
    expect(seen).toEqual([false]);
    expect(calls(detail)).toEqual([1]);
    await act(async () => {
      detail.settle[0]!(failure);
      await flush();
    });
    expect(seen.at(-1)).toBe(true);
  });
});
