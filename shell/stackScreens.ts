// Options of the root screen stack, in the order the stack lists its screens.
// The stack reads them by route name, so a route that has not been written yet
// simply has no screen and the table needs no change when it arrives.

export type StackAnimation = 'fade' | 'slide_from_bottom' | 'slide_from_left' | 'none';

export type StackScreenOptions = {
  headerShown: false;
  animation: StackAnimation;
  gestureEnabled?: boolean;
};

export const DEFAULT_STACK_OPTIONS: StackScreenOptions = { headerShown: false, animation: 'fade' };

export const STACK_SCREENS: readonly { name: string; options: StackScreenOptions }[] = [
  { name: 'index', options: DEFAULT_STACK_OPTIONS },
  { name: 'welcome', options: DEFAULT_STACK_OPTIONS },
  { name: 'download', options: { headerShown: false, animation: 'fade' } },
  { name: '(auth)', options: DEFAULT_STACK_OPTIONS },
  { name: '(tabs)', options: DEFAULT_STACK_OPTIONS },
  {
    name: 'quiz',
    options: { headerShown: false, animation: 'slide_from_bottom', gestureEnabled: false },
  },
  { name: 'join/[type]/[code]', options: { headerShown: false, animation: 'fade' } },
  { name: 'privacy', options: { headerShown: false, animation: 'slide_from_left' } },
  { name: 'settings', options: { headerShown: false, animation: 'slide_from_left' } },
  { name: 'friends', options: { headerShown: false, animation: 'slide_from_left' } },
  { name: 'admin-login', options: { headerShown: false, animation: 'fade' } },
  { name: 'admin', options: { headerShown: false, animation: 'none' } },
];

const OPTIONS_BY_NAME = new Map(STACK_SCREENS.map((screen) => [screen.name, screen.options]));

export function stackScreenOptions(routeName: string): StackScreenOptions {
  return OPTIONS_BY_NAME.get(routeName) ?? DEFAULT_STACK_OPTIONS;
}
