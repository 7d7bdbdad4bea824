/*
 * Checks which action an inbox message gets from its type, address and path, and which addresses
 * and paths the link checks let through. The first table runs whole messages through actionFor
 * with the real checks, so a row can fail through a changed branch as well as through a changed
 * check. The other two tables call the checks directly and look only at whether a value comes
 * back, not at what it is.
 */
import { safeAppPath, safeWebAddress } from '@/core/safeAddress';

import { actionFor } from './notificationAction';

describe('the action of an inbox message', () => {
  test.each([
    ['no action type over a path', { actionType: 'none', actionPath: '/friends' }, 'none', ''],
    [
      'an external address',
      { actionType: 'external', actionUrl: 'https://kavru.ir/a' },
      'external',
      'https://kavru.ir/a',
    ],
    [
      'an internal path',
      { actionType: 'internal', actionPath: '/(tabs)/play' },
      'internal',
      '/(tabs)/play',
    ],
    [
      'an internal type without a path',
      { actionType: 'internal', actionUrl: 'https://kavru.ir' },
      'none',
      '',
    ],
    [
      'an external type without an address, over a path',
      { actionType: 'external', actionPath: '/friends' },
      'internal',
      '/friends',
    ],
    [
      'an address in the path',
      { actionPath: 'external:https://kavru.ir/x?y=1' },
      'external',
      'https://kavru.ir/x?y=1',
    ],
    ['a bare path', { actionPath: '/settings' }, 'internal', '/settings'],
    ['nothing', {}, 'none', ''],
    // Unsound addresses and paths from the server are no action at all.
    ['a script address', { actionType: 'external', actionUrl: 'javascript:alert(1)' }, 'none', ''],
    [
      'an intent address',
      { actionType: 'external', actionUrl: 'intent://x#Intent;end' },
      'none',
      '',
    ],
    ['a file address in the path', { actionPath: 'external:file:///etc/passwd' }, 'none', ''],
    [
      'a path to another host',
      { actionType: 'internal', actionPath: '//evil.example/x' },
      'none',
      '',
    ],
    ['a path with a scheme', { actionPath: 'mailto:a@b.c' }, 'none', ''],
    ['a path of no screen', { actionPath: '/admin' }, 'none', ''],
  ] as const)('%s', (_case, fields, kind, value) => {
    // Compares the value along with the kind: a refused address must come back as 'none' with an
    // empty value, not carry the refused text along.
    expect(actionFor(fields)).toEqual({ kind, value });
  });
});

describe('link checks', () => {
  // The check takes any value: 42 must give undefined, not throw. Outer spaces and a capital
  // scheme are accepted, while a scheme without a host is not.
  test.each([
    ['https://kavru.ir/x', true],
    ['http://127.0.0.2:3001/a', true],
    ['  https://kavru.ir  ', true],
    ['HTTPS://KAVRU.IR', true],
    ['https://', false],
    ['ftp://kavru.ir', false],
    ['javascript:alert(1)', false],
    ['market://details?id=ir.kavru', false],
    ['kavru.ir', false],
    ['', false],
    [42, false],
  ])('the address %p opens: %p', (value, opens) => {
    expect(safeWebAddress(value) !== undefined).toBe(opens);
  });

  // A plain prefix test would not satisfy these rows: '/club' passes, but '/clubs' and
  // '/club/../admin' do not, and '/join/match' needs a code after it. A trailing newline is
  // tolerated, a space inside is not.
  test.each([
    ['/club', true],
    ['/(tabs)/store?section=coins', true],
    ['/play?panel=create', true],
    ['/join/match/ABC123', true],
    ['/friends', true],
    ['/privacy', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['https://kavru.ir/club', false],
    ['club', false],
    ['/admin', false],
    ['/quiz?matchId=1', false],
    ['/club/../admin', false],
    ['/(auth)/login', false],
    ['/join/match', false],
    ['/clubs', false],
    ['/club\n', true],
    ['/cl ub', false],
  ])('the path %p may be pushed: %p', (value, pushed) => {
    expect(safeAppPath(value) !== undefined).toBe(pushed);
  });
});
