import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Starts a touch on a Pressable and keeps it down, so that a test can read the
// pressed look; fireEvent.press would release it at once.
export function holdPress(element: ReactTestInstance): void {
  act(() => {
    fireEvent(element, 'responderGrant', {
      nativeEvent: {
        timestamp: Date.now(),
        locationX: 1,
        locationY: 1,
        pageX: 1,
        pageY: 1,
        touches: [],
        changedTouches: [],
      },
      persist() {},
      currentTarget: { measure() {} },
    });
  });
}
