/*
 * Checks that AppTextInput adds one default, the selection colour, and otherwise behaves as the
 * plain input it wraps. The tests look the input up by its placeholder, which itself travels
 * through the forwarded props, and then read the props that arrived. A ref, an event handler and a
 * length limit stand for what callers rely on being passed along.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { AppTextInput } from './AppTextInput';
import { colors } from './theme';

describe('AppTextInput', () => {
  test('selects in the accent colour unless the caller gives another', () => {
    const { rerender } = render(<AppTextInput placeholder="کد دعوت" />);
    expect(screen.getByPlaceholderText('کد دعوت').props.selectionColor).toBe(colors.yellow500);
    // The second render updates the same mounted input, so the caller's colour must replace the
    // default and not merely be used at first mount.
    rerender(<AppTextInput placeholder="کد دعوت" selectionColor={colors.blue300} />);
    expect(screen.getByPlaceholderText('کد دعوت').props.selectionColor).toBe(colors.blue300);
  });

  test('the reference reaches the underlying input and inputs pass through', () => {
    const ref = createRef<TextInput>();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    render(
      <AppTextInput
        ref={ref}
        placeholder="لینک"
        maxLength={6}
        onBlur={onBlur}
        onChangeText={onChangeText}
      />,
    );
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(typeof ref.current?.focus).toBe('function');
    const input = screen.getByPlaceholderText('لینک');
    expect(input.props.maxLength).toBe(6);
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('adds no font, colour, border or alignment of its own', () => {
    render(<AppTextInput placeholder="نام" />);
    // Undefined, not an empty object: the wrapper hands on a style only if the caller gave one.
    expect(screen.getByPlaceholderText('نام').props.style).toBeUndefined();
  });
});
