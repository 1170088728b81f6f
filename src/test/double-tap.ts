import { act, fireEvent } from 'expo-router/testing-library';
import { type ReactTestInstance } from 'react-test-renderer';

/**
 * Two taps before the screen can draw again: the button still looks enabled for the second one,
 * as it does on a phone when a finger lands twice within a frame.
 */
export async function tapTwice(element: ReactTestInstance) {
  await act(async () => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}
