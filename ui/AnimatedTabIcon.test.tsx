/*
 * Checks when the tab icon starts and stops its springs, not how it looks. Animated.spring is
 * replaced by a fake that records a stop function per call, so the test can tell which spring was
 * ended and when.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AnimatedTabIcon, TAB_ICON_SPRING } from './AnimatedTabIcon';

describe('the animated tab icon', () => {
  test('draws its first state still, springs on each change and stops the spring it leaves', () => {
    const stops: jest.Mock[] = [];
    const spring = jest.spyOn(Animated, 'spring').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation;
    });
    const view = render(<AnimatedTabIcon focused icon="club" />);
    // Mounting already focused must not animate.
    expect(spring).not.toHaveBeenCalled();

    view.rerender(<AnimatedTabIcon focused={false} icon="club" />);
    view.rerender(<AnimatedTabIcon focused icon="club" />);
    // Losing focus aims at 0, regaining it at 1.
    expect(spring.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 0, ...TAB_ICON_SPRING }),
      expect.objectContaining({ toValue: 1, ...TAB_ICON_SPRING }),
    ]);
    // The first spring was stopped when the second began; the second on unmount.
    expect(stops[0]).toHaveBeenCalled();
    expect(stops[1]).not.toHaveBeenCalled();
    view.unmount();
    expect(stops[1]).toHaveBeenCalled();
    // Puts the real Animated.spring back for later tests.
    spring.mockRestore();
  });
});
