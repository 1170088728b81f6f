import { act } from '@testing-library/react-native';

/** Lets pending promises and short timers run, for asserting that something did NOT happen. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
