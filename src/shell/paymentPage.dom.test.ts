/*
 * Opens payment pages against a fake platform and checks the address, the window's options and
 * what the window's events lead to. openOne does the shared steps: it installs a fresh platform
 * before the launcher asks for one, then hands back the window that platform recorded, so that a
 * test can read it or raise events on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake.ts';
import { installPlatform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { type PaymentPage, PaymentPageLauncher, type PaymentQuery } from './paymentPage.ts';

function openOne(page: PaymentPage, query: PaymentQuery) {
  const platform = fakePlatform();
  installPlatform(platform);
  // Replacing assign keeps the home button from really navigating and lets a test count the calls;
  // afterEach puts the real one back.
  const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
  PaymentPageLauncher.open(page, query);
  const [win] = platform.windows;
  if (!win) throw new Error('no window opened');
  return { platform, win, assign };
}

afterEach(() => vi.restoreAllMocks());

describe('PaymentPageLauncher', () => {
  it.each([
    [
      'a bus booking',
      'busbooking.htm',
      [
        ['amt', '940.50'],
        ['name', 'Asha & Ravi #1'],
        ['number', '9876543210'],
        ['ids', 'B 1'],
      ],
    ],
    [
      'a shopping order',
      'shoppingdataform.htm',
      [
        ['number', '9876543210'],
        ['ids', '77'],
        ['amt', '1,250.00'],
        ['name', 'A "B" <c>'],
      ],
    ],
    [
      'a recharge',
      'rechage.htm',
      [
        ['number', '9876543210'],
        ['ids', '5'],
        ['op', '2'],
        ['amt', '100'],
        ['reqid', '12345678'],
        ['name', 'Ravi?=x'],
      ],
    ],
  ] as const)('opens %s with every query value whole and in order', (_, page, query) => {
    const { win } = openOne(page, query);
    expect(win.url.startsWith(`${settings.hostAddress}${page}?`)).toBe(true);
    // Reading the pairs back decodes them, so `Asha & Ravi #1` must return whole: an unencoded `&`
    // would start another parameter and `#` would end the query.
    expect([...new URL(win.url).searchParams]).toEqual(query.map(([name, value]) => [name, value]));
  });

  it('opens a themed window without a title and with the home button on the left', () => {
    const { win } = openOne('busbooking.htm', [['amt', '1']]);
    // The whole object is compared, so an added option fails too.
    expect(win.options).toEqual({
      target: '_blank',
      statusBarColor: '#A93C51ff',
      toolbarColor: '#A93C51ff',
      toolbarHeight: 44,
      showPageTitle: false,
      backButtonImage: 'images/home1.png',
      backButtonAlign: 'left',
      backButtonCanClose: true,
    });
  });

  it('loads the main page afresh when the home button is pressed', () => {
    const { win, assign } = openOne('rechage.htm', [['amt', '1']]);
    expect(assign).not.toHaveBeenCalled();
    win.pressBack();
    expect(assign).toHaveBeenCalledExactlyOnceWith('./index.html');
  });

  it('writes errors and warnings to the debug log and shows nothing', () => {
    const { win, platform, assign } = openOne('shoppingdataform.htm', [['amt', '1']]);
    win.raiseError({ type: 'loaderror', message: 'net::ERR_FAILED' });
    win.raiseWarning({ type: 'warning', message: 'mixed content' });
    // An error goes to both logs and a warning to the general one alone; the text is the event's
    // message, not the whole event.
    expect(platform.log).toEqual(['net::ERR_FAILED', 'mixed content']);
    expect(platform.errorLog).toEqual(['net::ERR_FAILED']);
    expect([platform.plainAlerts, platform.dialogsShown, assign.mock.calls]).toEqual([[], [], []]);
  });
});
