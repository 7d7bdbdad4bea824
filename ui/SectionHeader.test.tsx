/*
 * Checks the optional link of SectionHeader: its touch area and press when an action is given, and
 * its absence otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  test('the action link calls onAction, with a touch area 8 px beyond the text', () => {
    const onAction = jest.fn();
    render(<SectionHeader title="مسابقه‌های من" action="همه" onAction={onAction} />);
    const link = screen.getByRole('link', { name: 'همه' });
    expect(link.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(link);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('without an action there is no link, only the title', () => {
    render(<SectionHeader title="جدول" />);
    expect(screen.getByText('جدول')).toBeOnTheScreen();
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('link')).toBeNull();
  });
});
