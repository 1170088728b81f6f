import { act, renderHook } from '@testing-library/react-native';

import { withServices } from '@/test/render';

import { markStale, STALE_RETRY_MS, type StateKey } from './stale';
import { useHeld, useRead } from './store';

/** A load whose answers the test hands out one by one. */
function controlledLoad() {
  const calls: { resolve(value: string): void; fail(): void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, fail: () => reject(new Error('down')) });
    });
  return { calls, load };
}

function shownRead(stateKey: StateKey) {
  const { calls, load } = controlledLoad();
  const hook = renderHook(() => useRead<string>({ stateKey, load }), { wrapper: withServices() });
  return { calls, hook };
}

const step = (work: () => void | Promise<void>) => act(async () => void (await work()));

afterEach(() => jest.useRealTimers());

describe('marking reads stale', () => {
  test.each<[string, StateKey, boolean]>([
    ['the key itself', ['invoice', '42'], true],
    ['a beginning of it', ['invoice'], true],
    ['a number for the same id', ['invoice', 42], true],
    ['another record', ['invoice', '43'], false],
    ['another resource', ['subscriber', '42'], false],
    ['a longer key', ['invoice', '42', 'extra'], false],
  ])('a mark of %s %j: the shown invoice is read again: %s', async (_, mark, isReadAgain) => {
    const { calls, hook } = shownRead(['invoice', '42']);
    await step(() => calls[0].resolve('first'));
    void markStale(mark);
    expect(calls).toHaveLength(isReadAgain ? 2 : 1);
    if (isReadAgain) await step(() => calls[1].resolve('second'));
    expect(hook.result.current.data).toBe(isReadAgain ? 'second' : 'first');
    expect(hook.result.current.isLoading).toBe(false);
  });

  test('a failed re-read keeps what is shown and is tried again, until one lands', async () => {
    jest.useFakeTimers();
    const { calls, hook } = shownRead(['subscriber', '3']);
    await step(() => calls[0].resolve('due 2027-01-07'));
    void markStale(['subscriber', '3']);
    await step(() => calls[1].fail());
    expect(hook.result.current).toMatchObject({ data: 'due 2027-01-07', isFailed: false });
    expect(calls).toHaveLength(2);
    await step(() => jest.advanceTimersByTime(STALE_RETRY_MS[0]));
    expect(calls).toHaveLength(3);
    await step(() => calls[2].resolve('due 2027-02-07'));
    expect(hook.result.current.data).toBe('due 2027-02-07');
    // Landed: nothing more is asked.
    await step(() => jest.advanceTimersByTime(STALE_RETRY_MS.reduce((sum, ms) => sum + ms, 0)));
    expect(calls).toHaveLength(3);
  });

  test('a screen that closed is neither read again nor retried', async () => {
    jest.useFakeTimers();
    const { calls, hook } = shownRead(['dashboard', 'agent']);
    await step(() => calls[0].resolve('figures'));
    void markStale(['dashboard']);
    hook.unmount();
    await step(() => calls[1]?.fail());
    await step(() => jest.advanceTimersByTime(60_000));
    void markStale(['dashboard']);
    expect(calls).toHaveLength(2);
  });

  test('fresh() joins the re-read a mark started instead of asking twice', async () => {
    const { calls, hook } = shownRead(['invoice', '7']);
    await step(() => calls[0].resolve('unpaid'));
    void markStale(['invoice', '7']);
    const fresh = hook.result.current.fresh();
    expect(calls).toHaveLength(2);
    await step(() => calls[1].resolve('paid'));
    await expect(fresh).resolves.toBe('paid');
  });
});

describe('a record handed to the screen', () => {
  test('is shown as given, read again when marked, and replaced by the next one handed in', async () => {
    const { calls, load } = controlledLoad();
    const hook = renderHook(
      ({ given }: { given: string }) => useHeld({ stateKey: ['subscriber', given], load }, given),
      { initialProps: { given: 'scanned' }, wrapper: withServices() },
    );
    expect(hook.result.current.data).toBe('scanned');
    expect(calls).toHaveLength(0);
    void markStale(['subscriber']);
    await step(() => calls[0].resolve('read again'));
    expect(hook.result.current.data).toBe('read again');
    hook.rerender({ given: 'next door' });
    expect(hook.result.current.data).toBe('next door');
  });
});
