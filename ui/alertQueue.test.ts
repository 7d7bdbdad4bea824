/*
 * Checks the alert queue without any dialog: the tests push alerts, then press or close them by id
 * and look at what is at the front. Together they fix the order of showing, the default button,
 * the choice of the closing button, and the rule that an alert leaves the queue before its action
 * runs. Each test makes its own queue, so ids and entries do not carry over.
 */
import { closingButtonIndex, createAlertQueue, DEFAULT_ALERT_BUTTON_TEXT } from '@/ui/alertQueue';

describe('the web alert queue', () => {
  test('shows alerts one at a time in the order they were raised', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    // Listeners get no argument, so this one asks the queue what is at the front after each
    // change.
    queue.subscribe(() => seen.push(queue.current()?.title));
    queue.push('اول');
    queue.push('دوم', 'متن');
    expect(queue.current()?.title).toBe('اول');
    queue.press(queue.current()!.id, 0);
    expect(queue.current()).toMatchObject({ title: 'دوم', message: 'متن' });
    queue.press(queue.current()!.id, 0);
    expect(queue.current()).toBeUndefined();
    // One entry per change: the first push shows اول, the second push leaves it in front, the
    // first press brings up دوم, and the last press empties the queue.
    expect(seen).toEqual(['اول', 'اول', 'دوم', undefined]);
  });

  test('an alert without buttons gets one confirming button', () => {
    const queue = createAlertQueue();
    // An empty list is treated like a missing one; otherwise the dialog would have no button to
    // press.
    queue.push('عنوان', undefined, []);
    expect(queue.current()?.buttons).toEqual([{ text: DEFAULT_ALERT_BUTTON_TEXT }]);
  });

  test('a press runs the pressed button once, after the alert has left the queue', () => {
    const queue = createAlertQueue();
    const order: string[] = [];
    queue.push('حذف؟', undefined, [
      { text: 'انصراف', style: 'cancel', onPress: () => order.push('cancel') },
      {
        text: 'حذف',
        style: 'destructive',
        // The entry is already off the queue here, so current() is undefined and the log says
        // "nothing". The alert pushed next becomes the front one.
        onPress: () => {
          order.push(`delete while showing ${queue.current()?.title ?? 'nothing'}`);
          queue.push('حذف شد');
        },
      },
    ]);
    const { id } = queue.current()!;
    queue.press(id, 1);
    // The front alert now has a new id, so these two calls with the old id run nothing and leave
    // it in place.
    queue.press(id, 1);
    queue.press(id, 0);
    expect(order).toEqual(['delete while showing nothing']);
    expect(queue.current()?.title).toBe('حذف شد');
  });

  test.each([
    ['no buttons', [], undefined],
    ['a single notice button', [{ text: 'باشه' }], 0],
    [
      'a cancel button among others',
      [{ text: 'بله' }, { text: 'خیر', style: 'cancel' as const }],
      1,
    ],
    ['a choice with no cancel', [{ text: 'الف' }, { text: 'ب' }], undefined],
  ])('closing with %s', (_case, buttons, expected) => {
    expect(closingButtonIndex(buttons)).toBe(expected);
  });

  test('closing runs the closing button and takes the alert away; a choice closes with no action', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    queue.push('تایید', undefined, [
      { text: 'بله', onPress: () => pressed.push('yes') },
      { text: 'خیر', style: 'cancel', onPress: () => pressed.push('no') },
    ]);
    queue.push('انتخاب', undefined, [
      { text: 'الف', onPress: () => pressed.push('a') },
      { text: 'ب', onPress: () => pressed.push('b') },
    ]);
    // The id is read afresh for each close, since the first close brings the second alert to the
    // front.
    queue.close(queue.current()!.id);
    queue.close(queue.current()!.id);
    // The first alert closes through its cancel button at index 1. The second has two buttons and
    // no cancel, so its closing index is undefined and neither action runs.
    expect(pressed).toEqual(['no']);
    expect(queue.current()).toBeUndefined();
  });

  test('a stale press or close for an alert no longer showing does nothing', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    queue.push('یک', undefined, [{ text: 'باشه', onPress: () => pressed.push('one') }]);
    const first = queue.current()!.id;
    queue.close(first);
    queue.push('دو', undefined, [{ text: 'باشه', onPress: () => pressed.push('two') }]);
    // The first alert had id 1 and the front one has id 2, so neither call matches.
    queue.close(first);
    queue.press(first, 0);
    // 'one' comes from the first close: a lone button is also the closing button.
    expect(pressed).toEqual(['one']);
    expect(queue.current()?.title).toBe('دو');
  });
});
