import { firstUse } from '.';

test('calls made while the code is on its way wait for it; the code is fetched once', async () => {
  let arrive!: (store: { read: () => string }) => void;
  const load = jest.fn(() => new Promise<{ read: () => string }>((resolve) => (arrive = resolve)));
  const database = firstUse(load);
  const answers = Promise.all([database(), database()].map((store) => store.then((s) => s.read())));
  arrive({ read: () => 'row' });
  expect(await answers).toEqual(['row', 'row']);
  expect(await database().then((s) => s.read())).toBe('row');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch fails the calls that waited, and the next call asks again', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('connection dropped'))
    .mockResolvedValueOnce('store');
  const database = firstUse(load);
  const waited = [database(), database()];
  await expect(Promise.all(waited)).rejects.toThrow('connection dropped');
  await expect(database()).resolves.toBe('store');
  expect(load).toHaveBeenCalledTimes(2);
});
