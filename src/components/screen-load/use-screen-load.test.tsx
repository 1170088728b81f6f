import { act, renderHook } from '@testing-library/react-native';

import { createTestServices, withServices } from '@/test/render';
import { StrictMode } from 'react';

import { refreshFailedText, type ScreenLoadOptions, useScreenLoad } from './use-screen-load';

/** A load whose answers the test hands out one by one, in any order. */
function controlledLoad() {
  const calls: { key: string; resolve(value: string): void; fail(): void }[] = [];
  const loadFor = (key: string) => () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ key, resolve, fail: () => reject(new Error('down')) });
    });
  return { calls, loadFor };
}

function setup(initialKey = 'a') {
  const { calls, loadFor } = controlledLoad();
  const onError = jest.fn();
  const onLoaded = jest.fn();
  const onSettled = jest.fn();
  const hook = renderHook(
    ({ id }: { id: string }) =>
      useScreenLoad<string>({ key: id, load: loadFor(id), onError, onLoaded, onSettled } as ScreenLoadOptions<string>),
    { initialProps: { id: initialKey }, wrapper: withServices() },
  );
  return { calls, hook, onError, onLoaded, onSettled };
}

const settle = (step: () => void) => act(async () => step());

describe('useScreenLoad', () => {
  it('shows the spinner until the first answer, then holds it with no flag raised', async () => {
    const { calls, hook, onLoaded } = setup();
    expect(hook.result.current).toMatchObject({ isLoading: true, isRefreshing: false, data: undefined });
    await settle(() => calls[0].resolve('first'));
    expect(hook.result.current).toMatchObject({ isLoading: false, isRefreshing: false, data: 'first' });
    expect(onLoaded).toHaveBeenCalledWith('first', 'spinner');
  });

  it.each([
    ['refresh', { isLoading: false, isRefreshing: true }],
    ['silent', { isLoading: false, isRefreshing: false }],
  ] as const)('a %s reload raises only its own flag and keeps the data shown', async (mode, flags) => {
    const { calls, hook } = setup();
    await settle(() => calls[0].resolve('first'));
    let pending: Promise<string | undefined> | undefined;
    act(() => {
      pending = hook.result.current.reload(mode);
    });
    expect(hook.result.current).toMatchObject({ ...flags, data: 'first' });
    await settle(() => calls[1].resolve('second'));
    await expect(pending).resolves.toBe('second');
    expect(hook.result.current).toMatchObject({ isLoading: false, isRefreshing: false, data: 'second' });
  });

  it('lets only the newest request land, whichever answer arrives last', async () => {
    const { calls, hook, onSettled, onError } = setup();
    await settle(() => calls[0].resolve('first'));
    let older: Promise<string | undefined> | undefined;
    act(() => {
      older = hook.result.current.refresh();
      void hook.result.current.reload('silent');
    });
    // The newest answers first; the overtaken one arriving later must not replace it.
    await settle(() => calls[2].resolve('newest'));
    expect(hook.result.current).toMatchObject({ data: 'newest', isRefreshing: false });
    await settle(() => calls[1].resolve('stale'));
    expect(hook.result.current.data).toBe('newest');
    await expect(older).resolves.toBeUndefined();

    // An overtaken failure is dropped as well, and the flag stays up for the newest request.
    act(() => {
      void hook.result.current.refresh();
      void hook.result.current.refresh();
    });
    await settle(() => calls[3].fail());
    expect(onError).not.toHaveBeenCalled();
    expect(hook.result.current.isRefreshing).toBe(true);
    await settle(() => calls[4].resolve('last'));
    expect(hook.result.current).toMatchObject({ data: 'last', isRefreshing: false });
    expect(onSettled).toHaveBeenCalledTimes(3);
  });

  it('reports a failure with its mode and keeps what was held', async () => {
    const { calls, hook, onError } = setup();
    await settle(() => calls[0].fail());
    expect(hook.result.current).toMatchObject({ isLoading: false, data: undefined });
    expect(onError).toHaveBeenLastCalledWith(expect.any(Error), 'spinner');

    act(() => void hook.result.current.refresh());
    await settle(() => calls[1].resolve('good'));
    act(() => void hook.result.current.refresh());
    await settle(() => calls[2].fail());
    expect(onError).toHaveBeenLastCalledWith(expect.any(Error), 'refresh');
    expect(hook.result.current).toMatchObject({ isLoading: false, isRefreshing: false, data: 'good' });
  });

  it('loads a new key with the spinner and never shows the record of the key before', async () => {
    const { calls, hook } = setup('a');
    await settle(() => calls[0].resolve('record a'));
    hook.rerender({ id: 'b' });
    expect(hook.result.current).toMatchObject({ isLoading: true, data: undefined });
    hook.rerender({ id: 'c' });
    await settle(() => calls[1].resolve('record b'));
    expect(hook.result.current).toMatchObject({ isLoading: true, data: undefined });
    await settle(() => calls[2].fail());
    // A failed load for a new key does not bring back the record of another one.
    expect(hook.result.current).toMatchObject({ isLoading: false, data: undefined });
    expect(calls.map((c) => c.key)).toEqual(['a', 'b', 'c']);
  });

  it('lands nothing and reports nothing after the screen closed', async () => {
    const { calls, hook, onError, onLoaded, onSettled } = setup();
    await settle(() => calls[0].resolve('first'));
    let pending: Promise<string | undefined> | undefined;
    act(() => {
      pending = hook.result.current.reload('silent');
      void hook.result.current.reload('silent');
    });
    hook.unmount();
    await settle(() => {
      calls[1].resolve('late');
      calls[2].fail();
    });
    await expect(pending).resolves.toBeUndefined();
    // A reload asked for after closing (an action that finished late) sends nothing.
    await act(async () => {
      await expect(hook.result.current.reload('silent')).resolves.toBeUndefined();
    });
    expect(calls).toHaveLength(3);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('lets the screen patch what it holds until the next answer replaces it', async () => {
    const { calls, hook } = setup();
    await settle(() => calls[0].resolve('first'));
    act(() => hook.result.current.setData((held) => `${held ?? ''} edited`));
    expect(hook.result.current.data).toBe('first edited');
    act(() => void hook.result.current.reload('silent'));
    await settle(() => calls[1].resolve('fresh'));
    expect(hook.result.current.data).toBe('fresh');
  });

  it('still loads where effects run twice on mount (strict mode)', async () => {
    const { calls, loadFor } = controlledLoad();
    const Services = withServices();
    const hook = renderHook(() => useScreenLoad<string>({ load: loadFor('a') }), {
      wrapper: ({ children }) => (
        <StrictMode>
          <Services>{children}</Services>
        </StrictMode>
      ),
    });
    expect(calls.length).toBeGreaterThan(0);
    await settle(() => calls.forEach((call) => call.resolve('loaded')));
    expect(hook.result.current).toMatchObject({ isLoading: false, data: 'loaded' });
  });

  it('ends the overtaken request and every request when the screen closes', async () => {
    const services = createTestServices();
    services.service.on('GET', '/wallet', 'no-answer');
    const hook = renderHook(() => useScreenLoad({ load: (api) => api.get('/wallet') }), {
      wrapper: withServices(services),
    });
    await act(async () => undefined);
    act(() => void hook.result.current.reload('refresh'));
    await act(async () => undefined);
    const [overtaken, newest] = services.service.sent('/wallet');
    expect(overtaken.signal?.aborted).toBe(true);
    expect(newest.signal?.aborted).toBe(false);
    hook.unmount();
    expect(newest.signal?.aborted).toBe(true);
  });

  it('fails with nothing held until "Try again" brings the record; a later failure keeps it', async () => {
    const { calls, hook } = setup();
    await settle(() => calls[0].fail());
    // Nothing came: the failure state, not an empty one.
    expect(hook.result.current).toMatchObject({ isLoading: false, isFailed: true, data: undefined });
    act(() => hook.result.current.retry());
    expect(hook.result.current).toMatchObject({ isLoading: true, isFailed: false });
    await settle(() => calls[1].resolve('first'));
    expect(hook.result.current).toMatchObject({ isFailed: false, data: 'first' });
    act(() => void hook.result.current.reload('refresh'));
    await settle(() => calls[2].fail());
    expect(hook.result.current).toMatchObject({ isFailed: false, data: 'first' });
  });
});

test('a failed refresh names the clock time of the last load', () => {
  expect(refreshFailedText(new Date(2027, 0, 3, 14, 15).getTime())).toBe(
    "Couldn't refresh. Showing what was loaded at 14:15.",
  );
});
