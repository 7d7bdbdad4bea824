/*
 * Checks that SegmentedControl shows exactly what its value prop says and only reports presses.
 * Selection is read from the accessibility state, the look from flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SegmentedControl } from './SegmentedControl';
import { colors } from './theme';

const PERIODS = [
  { label: 'هفتگی', value: 'weekly' },
  { label: 'ماهانه', value: 'monthly' },
  { label: 'کل', value: 'all' },
];

/**
 * Returns the labels as a list in item order, so comparing it with one label also catches a second
 * selected segment. getAllByRole throws if no segment is rendered at all.
 */
function selectedLabels() {
  return screen
    .getAllByRole('button')
    .filter((segment) => segment.props.accessibilityState?.selected)
    .map((segment) => segment.props.accessibilityLabel);
}

describe('SegmentedControl', () => {
  test('marks the segment whose value matches, with a bold navy label on yellow', () => {
    render(<SegmentedControl items={PERIODS} value="monthly" onChange={() => undefined} />);
    expect(selectedLabels()).toEqual(['ماهانه']);
    const selected = screen.getByRole('button', { name: 'ماهانه' });
    expect(StyleSheet.flatten(selected.props.style).backgroundColor).toBe(colors.yellow500);
    expect(StyleSheet.flatten(screen.getByText('ماهانه').props.style)).toMatchObject({
      color: colors.navy900,
      fontFamily: 'Meem-Bold',
    });
    // An unselected segment is checked too, so a style applied to all labels would not pass.
    expect(StyleSheet.flatten(screen.getByText('کل').props.style)).toMatchObject({
      color: colors.textMuted,
      fontFamily: 'Meem-Medium',
    });
  });

  test('keeps no selection of its own: a press only reports, the caller moves it', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <SegmentedControl items={PERIODS} value="weekly" onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'کل' }));
    expect(onChange).toHaveBeenLastCalledWith('all');
    // The value prop is still weekly, so the highlight has to stay despite the press.
    expect(selectedLabels()).toEqual(['هفتگی']);
    // Plays the caller's part: the selection moves only when the new value is passed in.
    rerender(<SegmentedControl items={PERIODS} value="all" onChange={onChange} />);
    expect(selectedLabels()).toEqual(['کل']);
  });

  // Repeated values are not filtered, so a caller with costly work in onChange has to compare for
  // itself.
  test('pressing the selected segment still reports it', () => {
    const onChange = jest.fn();
    render(<SegmentedControl items={PERIODS} value="weekly" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
    expect(onChange).toHaveBeenCalledWith('weekly');
  });

  test('a value matching no item selects nothing until the caller passes a new one', () => {
    const onChange = jest.fn();
    render(<SegmentedControl items={PERIODS} value="yearly" onChange={onChange} />);
    expect(selectedLabels()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'ماهانه' }));
    expect(onChange).toHaveBeenCalledWith('monthly');
    // The reported monthly was not passed back as value, so there is still no selection.
    expect(selectedLabels()).toEqual([]);
  });
});
