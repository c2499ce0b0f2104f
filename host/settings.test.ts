/*
 * Builds settings from literal environments with `hostSettings` and passes them to
 * `exposureCheck`, so the defaults and the check are tested together. The real `process.env` plays
 * no part, since an environment is given each time.
 */
import { describe, expect, it } from 'vitest';
import { exposureCheck, hostSettings } from './settings.ts';

describe('listening beyond loopback', () => {
  // Exactly the minimum length, which passes because the check refuses shorter keys; the
  // 31-character key below fails.
  const ownKey = 'k'.repeat(32);
  const own = {
    BUS_PROVIDER_USER: 'bus',
    BUS_PROVIDER_PASSWORD: 'bus-pass',
    SMS_GATEWAY_USER: 'sms',
    SMS_GATEWAY_PASSWORD: 'sms-pass',
    CONFIRM_CALLER_KEY: ownKey,
    PROVIDER_API_TOKEN: 'api-token',
    PROVIDER_HEADER_TOKEN: 'header-token',
  };

  // An empty text falls back to the local default, just as an unset variable does. The default key
  // is both warned of and refused, a short one just refused.
  it.each([
    ['loopback with every local default', { HOST: '127.0.0.1' }, [], []],
    ['every setting of its own', { HOST: '0.0.0.0', ...own }, [], []],
    [
      'the local confirmation key',
      { HOST: '0.0.0.0', ...own, CONFIRM_CALLER_KEY: '' },
      ['CONFIRM_CALLER_KEY'],
      ['CONFIRM_CALLER_KEY is the local default'],
    ],
    [
      'a short key and the local gateway password',
      { HOST: '192.168.1.5', ...own, CONFIRM_CALLER_KEY: 'k'.repeat(31), SMS_GATEWAY_PASSWORD: '' },
      ['SMS_GATEWAY_PASSWORD'],
      ['CONFIRM_CALLER_KEY is shorter than 32 characters'],
    ],
  ])('%s', (_, env, warned, refused) => {
    const { warnings, problems } = exposureCheck(hostSettings(env));
    expect(warnings.map((w) => w.split(' ')[0])).toEqual(warned);
    // Cuts a problem at its first colon, dropping the advice after it.
    expect(problems.map((p) => p.replace(/:.*$/, ''))).toEqual(refused);
  });

  it('warns for each local credential', () => {
    const { warnings } = exposureCheck(hostSettings({ HOST: '::', CONFIRM_CALLER_KEY: ownKey }));
    expect(warnings.map((w) => w.split(' ')[0])).toEqual([
      'BUS_PROVIDER_USER',
      'BUS_PROVIDER_PASSWORD',
      'SMS_GATEWAY_USER',
      'SMS_GATEWAY_PASSWORD',
      'PROVIDER_API_TOKEN',
      'PROVIDER_HEADER_TOKEN',
    ]);
  });
});
