/*
 * Pins how environment variables become backend settings, passing plain objects instead of
 * process.env so that no case depends on the machine it runs on.
 */
import { backendSettings } from '@/backend/settings';

describe('backend settings', () => {
  test('defaults listen on every interface at 3001, with no administrator and no test control', () => {
    expect(backendSettings({})).toEqual({
      host: '0.0.0.0',
      port: 3001,
      options: {
        admins: [],
        testControl: false,
        networkContext: { outsideIran: false, countryCode: 'IR' },
      },
    });
  });

  // Half a pair yields no account, and the order of the list is fixed too: admin before
  // super-admin.
  test.each([
    ['an e-mail without a password', { KAVRU_ADMIN_EMAIL: 'a@kavru.test' }, []],
    ['a password without an e-mail', { KAVRU_ADMIN_PASSWORD: 'x' }, []],
    [
      'both, for each role',
      {
        KAVRU_ADMIN_EMAIL: 'a@kavru.test',
        KAVRU_ADMIN_PASSWORD: 'pa',
        KAVRU_SUPER_ADMIN_EMAIL: 's@kavru.test',
        KAVRU_SUPER_ADMIN_PASSWORD: 'ps',
      },
      [
        { email: 'a@kavru.test', password: 'pa', role: 'admin' },
        { email: 's@kavru.test', password: 'ps', role: 'super-admin' },
      ],
    ],
  ])('administrators from %s', (_name, env, expected) => {
    expect(backendSettings(env).options.admins).toEqual(expected);
  });

  test('the other settings are read; a port that is no number is refused', () => {
    const settings = backendSettings({
      HOST: '127.0.0.2',
      PORT: '4100',
      KAVRU_TEST_CONTROL: '1',
      KAVRU_OUTSIDE_IRAN: '1',
    });
    // No KAVRU_COUNTRY_CODE is given, so DE comes from the outside-Iran switch alone;
    // toMatchObject leaves the admins list unchecked.
    expect(settings).toMatchObject({
      host: '127.0.0.2',
      port: 4100,
      options: { testControl: true, networkContext: { outsideIran: true, countryCode: 'DE' } },
    });
    // Number('http') is NaN, which fails the integer check; the message has to name the variable.
    expect(() => backendSettings({ PORT: 'http' })).toThrow('PORT');
  });
});
