/*
 * Checks which registrations make the web adapter's `watch` report a newer build. The tests go
 * through `watched`, which runs the idle registration step under fake timers, lets its promise
 * settle, stops watching and hands back the callback so its calls can be counted.
 */
import { appUpdate } from './index.web';

type FakeRegistration = { waiting: object | null; update: jest.Mock; addEventListener: jest.Mock };

/** A browser's worker container whose registration answers with `registered`. */
function serveWorkers(registered: FakeRegistration | undefined, controller: object | null) {
  const register = jest.fn(() => Promise.resolve(registered));
  // Configurable so that `afterEach` can delete it: the adapter looks for the property with `in`,
  // and the last test needs it gone.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register, controller, getRegistration: jest.fn(() => Promise.resolve(registered)) },
  });
  return register;
}

const registration = (waiting: object | null): FakeRegistration => ({
  waiting,
  update: jest.fn(() => Promise.resolve()),
  addEventListener: jest.fn(),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

async function watched(): Promise<jest.Mock> {
  const onReady = jest.fn();
  const stop = appUpdate.watch(onReady);
  // Registered once the page is idle, after the first screen.
  jest.runOnlyPendingTimers();
  // Lets the handler of `register` run before `stop`. Once stopped, the adapter ignores the
  // registration, so the row that expects a call would fail.
  await Promise.resolve();
  await Promise.resolve();
  stop();
  return onReady;
}

describe('the web build update', () => {
  it.each([
    ['a newer build waits behind the one in charge', registration({}), {}, true],
    ['the first worker ever is not an update', registration({}), null, false],
    ['nothing waits', registration(null), {}, false],
    // A browser that blocks workers (a test browser does) may answer with nothing.
    ['the registration comes back empty', undefined, {}, false],
  ])('%s', async (_, registered, controller, offered) => {
    const register = serveWorkers(registered, controller);
    const onReady = await watched();
    expect(register).toHaveBeenCalledWith('/sw.js', expect.objectContaining({ scope: '/' }));
    expect(onReady).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('leaves a browser without workers alone', async () => {
    // Here `watch` returns before it schedules anything, and the function it returns does nothing.
    expect(await watched()).not.toHaveBeenCalled();
  });
});
