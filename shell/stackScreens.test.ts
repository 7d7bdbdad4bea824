/*
 * Checks the root stack's table through its lookup, so the fallback for unlisted names is tested
 * too, then reads the list itself for its order.
 */
import { STACK_SCREENS, stackScreenOptions } from '@/shell/stackScreens';

describe('the screen stack', () => {
  test.each([
    ['index', 'fade'],
    ['welcome', 'fade'],
    ['download', 'fade'],
    ['(auth)', 'fade'],
    ['(tabs)', 'fade'],
    ['quiz', 'slide_from_bottom'],
    ['join/[type]/[code]', 'fade'],
    ['privacy', 'slide_from_left'],
    ['settings', 'slide_from_left'],
    ['friends', 'slide_from_left'],
    ['admin-login', 'fade'],
    ['admin', 'none'],
    // A route the table does not name, such as the not-found screen, fades in.
    ['+not-found', 'fade'],
  ])('%s comes in with %s and no header', (route, animation) => {
    // A partial match: the quiz's extra gestureEnabled passes here and is left to the next test.
    expect(stackScreenOptions(route)).toMatchObject({ headerShown: false, animation });
  });

  test('only the quiz turns the back-swipe off', () => {
    // Screens that omit gestureEnabled give undefined, not false, so they are filtered out.
    const withoutSwipe = STACK_SCREENS.filter(
      (screen) => stackScreenOptions(screen.name).gestureEnabled === false,
    ).map((screen) => screen.name);
    expect(withoutSwipe).toEqual(['quiz']);
  });

  test('lists its screens in the stack order', () => {
    // Compares length and order, so adding or moving a screen means updating this list.
    expect(STACK_SCREENS.map((screen) => screen.name)).toEqual([
      'index',
      'welcome',
      'download',
      '(auth)',
      '(tabs)',
      'quiz',
      'join/[type]/[code]',
      'privacy',
      'settings',
      'friends',
      'admin-login',
      'admin',
    ]);
  });
});
