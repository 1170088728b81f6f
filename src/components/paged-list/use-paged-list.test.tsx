import { act, renderHook } from '@testing-library/react-native';

import { withServices } from '@/test/render';

import { byPageNumber, type PagedListOptions, usePagedList } from './use-paged-list';

type Row = { id: string };

/** A page fetch whose answers the test hands out one by one, in any order. */
function controlledFetch() {
  const calls: { query: string; page: number; resolve(rows: string[], lastPage?: number): void; fail(): void }[] = [];
  const fetchFor = (query: string) =>
    byPageNumber<Row>(
      (_api, page) =>
        new Promise((resolve, reject) => {
          calls.push({
            query,
            page,
            resolve: (ids, lastPage = 3) => resolve({ items: ids.map((id) => ({ id })), lastPage }),
            fail: () => reject(new Error('down')),
          });
        }),
    );
  return { calls, fetchFor };
}

function setup(initial: { query: string; isEnabled?: boolean }) {
  const fetch = controlledFetch();
  const onError = jest.fn();
  const hook = renderHook(
    ({ query, isEnabled }: { query: string; isEnabled?: boolean }) =>
      usePagedList<Row>({ query, isEnabled, fetchPage: fetch.fetchFor(query), onError } as PagedListOptions<
        Row,
        number
      >),
    { initialProps: initial, wrapper: withServices() },
  );
  const ids = () => hook.result.current.items.map((r) => r.id);
  return { ...fetch, onError, hook, ids };
}

async function answer(call: { resolve(rows: string[], lastPage?: number): void }, rows: string[], lastPage?: number) {
  await act(async () => call.resolve(rows, lastPage));
}

describe('usePagedList', () => {
  it('loads page 1 with the spinner, appends further pages and stops at the last page', async () => {
    const { calls, hook, ids } = setup({ query: 'ab' });
    expect(hook.result.current.isLoading).toBe(true);
    await answer(calls[0], ['1', '2'], 2);
    expect(ids()).toEqual(['1', '2']);
    expect(hook.result.current).toMatchObject({ isLoading: false, hasMore: true });

    act(() => hook.result.current.loadMore());
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(hook.result.current.isLoadingMore).toBe(true);
    await answer(calls[1], ['3'], 2);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(hook.result.current.hasMore).toBe(false);

    act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('drops the answer to a superseded first page, whichever arrives last', async () => {
    const { calls, hook, ids } = setup({ query: 'ab' });
    hook.rerender({ query: 'abc' });
    expect(calls.map((c) => c.query)).toEqual(['ab', 'abc']);
    await answer(calls[1], ['new']);
    await answer(calls[0], ['old']);
    expect(ids()).toEqual(['new']);
    expect(hook.result.current.isLoading).toBe(false);
  });

  it('keeps the spinner until the newest first page answers', async () => {
    const { calls, hook } = setup({ query: 'ab' });
    act(() => void hook.result.current.refresh());
    await answer(calls[0], ['old']);
    expect(hook.result.current.isRefreshing).toBe(true);
    await answer(calls[1], ['new']);
    expect(hook.result.current.isRefreshing).toBe(false);
  });

  it('never appends a further page to a list replaced after it was asked for', async () => {
    const { calls, hook, ids } = setup({ query: 'ab' });
    await answer(calls[0], ['1']);
    act(() => hook.result.current.loadMore());
    act(() => void hook.result.current.reload('silent'));
    await answer(calls[2], ['fresh']);
    await answer(calls[1], ['late page 2']);
    expect(ids()).toEqual(['fresh']);
    // The dropped page does not block the next one.
    act(() => hook.result.current.loadMore());
    expect(calls[3].page).toBe(2);
  });

  it('asks for no further page while the list is being replaced', async () => {
    const { calls, hook } = setup({ query: 'ab' });
    await answer(calls[0], ['1']);
    act(() => void hook.result.current.refresh());
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('keeps the rows on a failure and reports only the newest request', async () => {
    const { calls, hook, ids, onError } = setup({ query: 'ab' });
    await answer(calls[0], ['1']);
    act(() => void hook.result.current.refresh());
    act(() => void hook.result.current.refresh());
    await act(async () => calls[1].fail());
    expect(onError).not.toHaveBeenCalled();
    await act(async () => calls[2].fail());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['1']);
    expect(hook.result.current.isRefreshing).toBe(false);
  });

  it('switched off, it empties at once, asks for nothing and drops answers on their way', async () => {
    const { calls, hook, ids } = setup({ query: 'ab' });
    await answer(calls[0], ['1']);
    act(() => void hook.result.current.refresh());
    hook.rerender({ query: 'a', isEnabled: false });
    expect(ids()).toEqual([]);
    await answer(calls[1], ['late']);
    expect(ids()).toEqual([]);
    act(() => void hook.result.current.refresh());
    expect(calls).toHaveLength(2);
    // A failed load after that shows the empty list, not rows from before.
    hook.rerender({ query: 'abc', isEnabled: true });
    await act(async () => calls[2].fail());
    expect(ids()).toEqual([]);
  });

  it('loads nothing again for the same query, and nothing lands after the screen closed', async () => {
    const { calls, hook } = setup({ query: 'ab' });
    hook.rerender({ query: 'ab' });
    expect(calls).toHaveLength(1);
    hook.unmount();
    await answer(calls[0], ['1']);
    expect(hook.result.current.items).toEqual([]);
  });
});
