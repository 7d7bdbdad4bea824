/*
 * Checks the dialog frame from the caller's side: which gestures ask for closing, who really
 * closes it, and what it hands to the system window and the scroll view. A small wrapper supplies
 * the required props, and each test overrides just the ones it studies. Visibility is changed by
 * re-rendering, as a real caller would do.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Modal, ScrollView, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { AppModal } from './AppModal';

// Vector icons would load their font after the test's last act(); report it loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The spread comes last, so a test's own props win over the defaults before it.
 */
function Dialog(props: Partial<Parameters<typeof AppModal>[0]>) {
  return (
    <AppModal visible title="دعوت دوستان" onClose={() => undefined} {...props}>
      <AppText>متن پنجره</AppText>
    </AppModal>
  );
}

/**
 * Each path is a function, because screen can be queried only after the test has rendered the
 * dialog.
 */
const CLOSE_PATHS: [string, () => void][] = [
  ['the hardware back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ['a tap on the backdrop', () => fireEvent.press(screen.getByLabelText('بستن پنجره'))],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'بستن' }))],
];

describe('AppModal', () => {
  test.each(CLOSE_PATHS)('%s calls the caller once and closes nothing itself', (_, close) => {
    const onClose = jest.fn();
    render(<Dialog onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a bare mock that leaves visible true, so the content must still be there after
    // the request.
    expect(screen.getByText('دعوت دوستان')).toBeOnTheScreen();
    expect(screen.getByText('متن پنجره')).toBeOnTheScreen();
  });

  test('the caller decides: it hides when visible turns false', () => {
    const { rerender } = render(<Dialog />);
    expect(screen.getByText('متن پنجره')).toBeOnTheScreen();
    rerender(<Dialog visible={false} />);
    expect(screen.queryByText('متن پنجره')).toBeNull();
  });

  // The backdrop lies behind the frame as a sibling, not around it, so a press in the body has no
  // closing handler above it.
  test('a tap inside the frame does not reach the backdrop', () => {
    const onClose = jest.fn();
    render(<Dialog onClose={onClose} />);
    fireEvent.press(screen.getByText('متن پنجره'));
    expect(onClose).not.toHaveBeenCalled();
  });

  test('plays the entry animation each time it is shown', () => {
    // The spy calls through, so real springs run while the calls are counted.
    const spring = jest.spyOn(Animated, 'spring');
    const { rerender } = render(<Dialog visible={false} />);
    expect(spring).not.toHaveBeenCalled();
    rerender(<Dialog visible />);
    rerender(<Dialog visible={false} />);
    rerender(<Dialog visible />);
    // Shown, hidden and shown again makes two springs: hiding starts none, and neither does the
    // first hidden render.
    expect(spring).toHaveBeenCalledTimes(2);
    expect(spring.mock.calls[1][1]).toMatchObject({
      toValue: 1,
      damping: 18,
      stiffness: 210,
      mass: 0.8,
    });
    spring.mockRestore();
  });

  test('a transparent system window that fades and reaches under the status bar', () => {
    render(<Dialog />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
      statusBarTranslucent: true,
    });
  });

  // 'handled' lets a control in the body receive a tap while the keyboard is open, instead of the
  // tap being spent on closing it.
  test('with scroll the body scrolls and keeps taps for controls; without, it does not', () => {
    const { rerender } = render(<Dialog />);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    rerender(<Dialog scroll />);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      nestedScrollEnabled: true,
      showsVerticalScrollIndicator: true,
    });
  });

  test('the frame is capped at maxWidth (430 unless given)', () => {
    // The frame is the first Animated.View in the tree. Its style is an array, so it is flattened
    // before maxWidth is read.
    const frameWidth = () =>
      screen.UNSAFE_getAllByType(Animated.View).map((v) => StyleSheet.flatten(v.props.style))[0]
        .maxWidth;
    const { rerender } = render(<Dialog />);
    expect(frameWidth()).toBe(430);
    rerender(<Dialog maxWidth={360} />);
    expect(frameWidth()).toBe(360);
  });
});
