/*
 * Renders the dialog host on a real alert queue and checks what the user sees as alerts are raised
 * and answered. Each test builds its own queue, pushes alerts through it and presses buttons found
 * by their accessible names. Together they pin down the default button, the one-at-a-time order
 * and what dismissing without an answer means.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertDialogHost } from '@/ui/AlertDialogHost';
import { createAlertQueue, DEFAULT_ALERT_BUTTON_TEXT } from '@/ui/alertQueue';

function setUp() {
  const queue = createAlertQueue();
  render(<AlertDialogHost queue={queue} />);
  return queue;
}

/**
 * The push happens outside React, so act() flushes the re-render it causes before the next
 * expectation reads the screen.
 */
const raise = (
  queue: ReturnType<typeof createAlertQueue>,
  ...args: Parameters<typeof queue.push>
) => act(() => queue.push(...args));

describe('the web alert dialog', () => {
  test('shows the title, the message and a confirming button; pressing it closes the dialog', () => {
    const queue = setUp();
    // An empty queue must render nothing at all, not a hidden dialog.
    expect(screen.toJSON()).toBeNull();
    // No buttons are passed, so the queue has to supply the default one pressed below.
    raise(
      queue,
      'کپی انجام نشد',
      'مرورگر اجازه کپی خودکار نداد. متن را از کادر انتخاب و کپی کنید.',
    );
    expect(screen.getByText('کپی انجام نشد')).toBeTruthy();
    expect(
      screen.getByText('مرورگر اجازه کپی خودکار نداد. متن را از کادر انتخاب و کپی کنید.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: DEFAULT_ALERT_BUTTON_TEXT }));
    expect(screen.queryByText('کپی انجام نشد')).toBeNull();
  });

  test('each button runs its own action; the next alert follows', () => {
    const queue = setUp();
    const pressed: string[] = [];
    raise(queue, 'حذف اعلان', undefined, [
      { text: 'انصراف', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'حذف', style: 'destructive', onPress: () => pressed.push('delete') },
    ]);
    raise(queue, 'دعوت ارسال شد');
    // The second alert waits while the first is open.
    expect(screen.queryByText('دعوت ارسال شد')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حذف' }));
    expect(pressed).toEqual(['delete']);
    expect(screen.queryByText('حذف اعلان')).toBeNull();
    expect(screen.getByText('دعوت ارسال شد')).toBeTruthy();
  });

  test.each([
    ['the close button', 'بستن'],
    ['the backdrop', 'بستن پنجره'],
  ])('%s answers like the cancel button', (_way, label) => {
    const queue = setUp();
    const pressed: string[] = [];
    // Cancel is placed second, so a dismissal that merely ran the first button would record
    // 'leave' and fail.
    raise(queue, 'خروج', 'از حساب خارج می‌شوید؟', [
      { text: 'خروج', onPress: () => pressed.push('leave') },
      { text: 'انصراف', style: 'cancel', onPress: () => pressed.push('cancel') },
    ]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pressed).toEqual(['cancel']);
    expect(screen.queryByText('از حساب خارج می‌شوید؟')).toBeNull();
  });
});
