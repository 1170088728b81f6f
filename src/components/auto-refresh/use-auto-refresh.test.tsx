import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, Text } from 'react-native';

import { fakeAppState } from '@/test/app-state';

import { useAutoRefresh } from './use-auto-refresh';

function Probe({ onReload }: { onReload: () => void }) {
  const cycle = useAutoRefresh({ onReload });
  return (
    <>
      <Text testID="countdown">{cycle.countdown}</Text>
      <Pressable testID="restart" onPress={cycle.restart} />
      <Pressable testID="reset" onPress={cycle.resetCountdown} />
    </>
  );
}

const countdown = () => Number(screen.getByTestId('countdown').props.children);

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The countdown after each of `seconds` one-second steps. */
async function countdownSteps(seconds: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < seconds; i++) {
    await advance(1000);
    seen.push(countdown());
  }
  return seen;
}

let appState: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  appState = fakeAppState();
});

afterEach(() => {
  appState.restore();
  jest.useRealTimers();
});

test('the countdown runs 30 … 1, then shows 30 again, and the reload runs every 30 seconds', async () => {
  const onReload = jest.fn();
  render(<Probe onReload={onReload} />);
  expect(countdown()).toBe(30);
  const steps = await countdownSteps(31);
  expect(steps).toEqual([...Array.from({ length: 29 }, (_, i) => 29 - i), 30, 29]);
  expect(onReload).toHaveBeenCalledTimes(1);
  await advance(29_000);
  expect(onReload).toHaveBeenCalledTimes(2);
});

test('the progress bar fills linearly over one period and starts again from empty', async () => {
  const progress = jest.fn<void, [Animated.Value]>();
  function ProgressProbe() {
    const cycle = useAutoRefresh({ onReload: () => undefined });
    progress(cycle.progress);
    return null;
  }
  render(<ProgressProbe />);
  const value = () => (progress.mock.calls[0][0] as unknown as { __getValue(): number }).__getValue();
  expect(value()).toBe(0);
  await advance(15_000);
  expect(value()).toBeCloseTo(0.5, 1);
  await advance(16_000);
  expect(value()).toBeLessThan(0.1);
});

test('a restart sets the countdown back to 30 and moves the next reload 30 seconds on', async () => {
  const onReload = jest.fn();
  render(<Probe onReload={onReload} />);
  await advance(20_000);
  expect(countdown()).toBe(10);
  fireEvent.press(screen.getByTestId('restart'));
  expect(countdown()).toBe(30);
  await advance(29_000);
  expect(onReload).not.toHaveBeenCalled();
  await advance(1000);
  expect(onReload).toHaveBeenCalledTimes(1);
});

test('a finished load sets only the countdown back; the reload keeps its own time', async () => {
  const onReload = jest.fn();
  render(<Probe onReload={onReload} />);
  await advance(20_000);
  fireEvent.press(screen.getByTestId('reset'));
  expect(countdown()).toBe(30);
  await advance(10_000);
  expect(onReload).toHaveBeenCalledTimes(1);
});

test('closing the screen stops the timers, the animation and the app-state listener', async () => {
  const onReload = jest.fn();
  const view = render(<Probe onReload={onReload} />);
  expect(appState.listenerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(appState.listenerCount()).toBe(0);
  await advance(120_000);
  expect(onReload).not.toHaveBeenCalled();
});

test('in the background nothing runs; on return it reloads once and starts again from 30', async () => {
  const onReload = jest.fn();
  render(<Probe onReload={onReload} />);
  await advance(10_000);
  await act(async () => appState.moveTo('background'));
  await advance(120_000);
  expect(onReload).not.toHaveBeenCalled();
  expect(countdown()).toBe(20);

  // A second notice of the same state changes nothing.
  await act(async () => appState.moveTo('inactive'));
  await act(async () => appState.moveTo('active'));
  expect(onReload).toHaveBeenCalledTimes(1);
  expect(countdown()).toBe(30);
  await act(async () => appState.moveTo('active'));
  expect(onReload).toHaveBeenCalledTimes(1);
  await advance(30_000);
  expect(onReload).toHaveBeenCalledTimes(2);
});

test('a screen created in the background waits for its return before the first reload of the cycle', async () => {
  appState.restore();
  appState = fakeAppState('background');
  const onReload = jest.fn();
  render(<Probe onReload={onReload} />);
  await advance(90_000);
  expect(onReload).not.toHaveBeenCalled();
  await act(async () => appState.moveTo('active'));
  expect(onReload).toHaveBeenCalledTimes(1);
  await advance(30_000);
  expect(onReload).toHaveBeenCalledTimes(2);
});
