import { AppState, type AppStateStatus } from 'react-native';

/**
 * Drives React Native's AppState as the platform would: `moveTo('background')` tells every
 * subscriber, and `listenerCount()` shows whether a screen still listens.
 */
export function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const saved = AppState.currentState;
  AppState.currentState = initial;
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return { remove: () => undefined };
    const own = listener as (state: AppStateStatus) => void;
    listeners.add(own);
    return { remove: () => listeners.delete(own) };
  });
  return {
    moveTo(state: AppStateStatus) {
      AppState.currentState = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
    restore: () => {
      spy.mockRestore();
      AppState.currentState = saved;
    },
  };
}
