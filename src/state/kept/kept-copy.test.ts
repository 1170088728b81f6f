import { ApiError } from '@/core/api-client';
import { createRecordingApi } from '@/test/fake-service';
import { createFakeKeptStore } from '@/test/fake-kept';
import { createFakeNetwork } from '@/test/fake-ledger';

import { act, renderHook } from '@testing-library/react-native';

import { type RecordRead } from '../reads';
import { useStale } from '../stale';

import { KEPT_FOR_MS } from './keep-rules';
import {
  configureKeptCopy,
  keepSubscriberRows,
  keptPages,
  keptRecord,
  recallSubscriberRow,
  searchKept,
  useKeptAt,
} from './kept-copy';

const NO_ANSWER = new ApiError('Network request failed');
const REFUSED = new ApiError('Server error', { status: 500, data: { message: 'Server error' } });

/** A read whose answer the test sets: a record, or a failure to throw. */
function switchable<T>(stateKey: (string | number)[], first: T) {
  let answer: T | Error = first;
  const read: RecordRead<T> = {
    stateKey,
    load: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { read, set: (next: T | Error) => (answer = next) };
}

const { api } = createRecordingApi();
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(owner: string | null = '5') {
  const store = createFakeKeptStore();
  const clock = { now: Date.parse('2027-01-04T10:42:00') };
  const network = createFakeNetwork();
  configureKeptCopy(store, network, owner, { now: () => clock.now });
  return { store, clock, network };
}

describe('what the phone keeps, and for how long', () => {
  test('an answer is kept with the time it was read, and stands in when no answer comes', async () => {
    const { store, clock } = setUp();
    const subscriber = switchable(['subscriber', 3], { id: 3, name: 'Nimal' });
    const kept = keptRecord(subscriber.read);
    await expect(kept.load(api)).resolves.toEqual({ id: 3, name: 'Nimal' });
    await settle();
    expect(JSON.parse(store.rows.get('["subscriber","3"]') ?? '')).toMatchObject({ owner: '5', readAt: clock.now });
    subscriber.set(NO_ANSWER);
    await expect(kept.load(api)).resolves.toEqual({ id: 3, name: 'Nimal' });
  });

  test('a read that gets no answer while the session is restored waits to know whose the copy is', async () => {
    const { store, network, clock } = setUp('5');
    const now = () => clock.now;
    const subscriber = switchable(['subscriber', 3], { id: 3, name: 'Nimal' });
    const kept = keptRecord(subscriber.read);
    await kept.load(api);
    await settle();
    // A reopened page: the screen below the session's spinner reads before the owner is known.
    configureKeptCopy(store, network, null, { isOwnerKnown: false, now });
    subscriber.set(NO_ANSWER);
    const reading = kept.load(api);
    await settle();
    configureKeptCopy(store, network, '5', { now });
    await expect(reading).resolves.toEqual({ id: 3, name: 'Nimal' });
  });

  test.each<[string, Error]>([
    ['a refusal of the service is shown as such', REFUSED],
    ['a 401 is not hidden behind the copy', new ApiError('Unauthenticated.', { status: 401, data: {} })],
    ['a cancelled read stays cancelled', new ApiError('Aborted', undefined, true)],
  ])('%s', async (_, failure) => {
    setUp();
    const invoice = switchable(['invoice', 9], { id: 9 });
    const kept = keptRecord(invoice.read);
    await kept.load(api);
    invoice.set(failure);
    await expect(kept.load(api)).rejects.toBe(failure);
  });

  test.each<[string, number, boolean]>([
    ['read just now', 0, true],
    ['read six days and 23 hours ago', KEPT_FOR_MS - 3_600_000, true],
    ['read seven days ago', KEPT_FOR_MS, false],
  ])('a lookup %s is shown from the phone: %s', async (_, age, isShown) => {
    const { clock } = setUp();
    const invoice = switchable(['invoice', 4], { id: 4 });
    const kept = keptRecord(invoice.read);
    await kept.load(api);
    await settle();
    clock.now += age;
    invoice.set(NO_ANSWER);
    const loaded = kept.load(api);
    await (isShown ? expect(loaded).resolves.toEqual({ id: 4 }) : expect(loaded).rejects.toBe(NO_ANSWER));
  });

  test.each<[string, (string | number)[], boolean]>([
    ['a subscriber', ['subscriber', 1], true],
    ["a subscriber's invoices", ['subscriber-invoices', '1', 'unpaid'], true],
    ['an invoice', ['invoice', 1], true],
    ["the customer's dashboard", ['dashboard', 'customer'], true],
    ["the customer's invoices", ['invoices', 'customer'], true],
    ["the agent's figures", ['dashboard', 'agent'], false],
    ["the agent's list of every invoice", ['invoices', 'agent', 'all', ''], false],
    ['complaints', ['complaints', 'agent', 'all'], false],
    ['the wallet', ['customer-wallet'], false],
  ])('%s is kept: %s', async (_, key, isKept) => {
    const { store } = setUp();
    await keptRecord(switchable(key, { shown: true }).read).load(api);
    await settle();
    expect(store.rows.size).toBe(isKept ? 1 : 0);
  });

  test('nothing is kept or recalled with no one signed in', async () => {
    const { store } = setUp(null);
    const subscriber = switchable(['subscriber', 3], { id: 3 });
    await keptRecord(subscriber.read).load(api);
    await settle();
    expect(store.rows.size).toBe(0);
  });

  test('another account never sees the rows, and signing it in drops them', async () => {
    const { store, network } = setUp('5');
    const subscriber = switchable(['subscriber', 3], { id: 3 });
    const kept = keptRecord(subscriber.read);
    await kept.load(api);
    await settle();
    configureKeptCopy(store, network, '6', { now: () => Date.parse('2027-01-04T11:00:00') });
    subscriber.set(NO_ANSWER);
    await expect(kept.load(api)).rejects.toBe(NO_ANSWER);
    await settle();
    expect(store.rows.size).toBe(0);
  });

  test('a list keeps its first page only, and gives it back without further pages', async () => {
    setUp();
    let failure: Error | undefined;
    const list = keptPages<{ id: number }, number>({
      stateKey: ['subscriber-invoices', '3', 'unpaid'],
      fetchPage: async (_api, cursor) => {
        if (failure) throw failure;
        return cursor === undefined ? { items: [{ id: 1 }], next: 2 } : { items: [{ id: 2 }] };
      },
    });
    await list.fetchPage(api, undefined);
    await list.fetchPage(api, 2);
    failure = NO_ANSWER;
    await expect(list.fetchPage(api, undefined)).resolves.toEqual({ items: [{ id: 1 }] });
  });
});

describe('subscribers found by a search', () => {
  test('are searched with no connection, and a detail opens from the row alone', async () => {
    setUp();
    keepSubscriberRows([
      { id: 3, name: 'Nimal Perera', contact: '077-123-4567' },
      { id: 4, name: 'Kamala Silva' },
    ]);
    await keptRecord(switchable(['subscriber', 4], { id: 4, name: 'Kamala Silva', address: 'Hill Street' }).read).load(
      api,
    );
    await settle();
    expect((await searchKept('0771234567')).items.map((s) => s.id)).toEqual([3]);
    // The opened record is searched, not only the row: the address came with it.
    expect((await searchKept('hill')).items.map((s) => s.id)).toEqual([4]);
    await expect(recallSubscriberRow(['subscriber', 3])).resolves.toMatchObject({ data: { name: 'Nimal Perera' } });
  });
});

describe('what is shown from the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['on a growing wait when no online event ever comes', () => jest.advanceTimersByTimeAsync(5_000)],
    ['at once when the connection comes back', (network: ReturnType<typeof createFakeNetwork>) => network.reconnect()],
  ])('is read again until the service answers: %s', async (_, comeBack) => {
    const { network, clock } = setUp();
    const key = ['subscriber', 3];
    const subscriber = switchable(key, { id: 3, name: 'Nimal' });
    const kept = keptRecord(subscriber.read);
    await kept.load(api);
    subscriber.set(NO_ANSWER);
    await kept.load(api);
    const rereads: string[] = [];
    const shown = renderHook(() => {
      useStale(key, async () => {
        rereads.push((await kept.load(api)).name);
        return true;
      });
      return useKeptAt(key);
    });
    expect(shown.result.current).toBe(clock.now);

    subscriber.set({ id: 3, name: 'Nimal Perera' });
    await jest.advanceTimersByTimeAsync(4_000);
    expect(rereads).toEqual([]);
    await act(async () => {
      await comeBack(network);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(rereads).toEqual(['Nimal Perera']);
    expect(shown.result.current).toBeUndefined();
  });
});
