import { RefreshControl } from 'react-native';

import { act, screen } from 'expo-router/testing-library';

/** Lets fake time run, with the promises and renders it sets off. */
export async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Pulls the screen down to refresh; does not wait for the reload, which may be held by the test. */
export async function pull() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}
