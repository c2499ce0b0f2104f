import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deviceReadySlots,
  documentReadySlots,
  onStartup,
  resetStartup,
  runDeviceReady,
  runDocumentReady,
} from './startup.ts';

// A slot keeps its first step, so a `welcome` step left from one test would make the next test's
// be ignored.
afterEach(resetStartup);

describe('start-up order', () => {
  it('runs every slot in its fixed order, whatever order they were filled in', () => {
    const ran: string[] = [];
    // Filled backwards, so a run that followed the order of registration would fail.
    for (const slot of [...deviceReadySlots].reverse()) onStartup(slot, () => void ran.push(slot));
    for (const slot of [...documentReadySlots].reverse()) onStartup(slot, () => void ran.push(slot));
    runDocumentReady();
    runDeviceReady();
    expect(ran).toEqual([...documentReadySlots, ...deviceReadySlots]);
  });

  it('keeps the order of the document-ready steps', () => {
    expect(documentReadySlots).toEqual([
      'account.mobileDigitsOnly',
      'main.regionSelects',
      'main.versionCheck',
      'main.listFilters',
      'main.rechargeNumberFields',
      'main.cityLists',
      'welcome',
      'wallet',
      'account.signedIn',
      'transfer.pendingReports',
      'bus.searchForm',
    ]);
  });

  it('a step registered twice runs once; a failing step does not stop the next', () => {
    const position = vi.fn();
    const wallet = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onStartup('address.readPosition', position);
    onStartup('address.readPosition', position);
    onStartup('welcome', () => {
      throw new Error('broken');
    });
    // `wallet` comes after `welcome` in the slot list, so its call shows the loop went on past the
    // throw.
    onStartup('wallet', wallet);
    runDocumentReady();
    runDeviceReady();
    expect(position).toHaveBeenCalledTimes(1);
    expect(wallet).toHaveBeenCalledTimes(1);
  });
});

describe('work a step leaves running', () => {
  it('does not hold up the next step, and settles the phase when done', async () => {
    const ran: string[] = [];
    let finish = () => {};
    onStartup('main.cityLists', () =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => void ran.push('load done')),
    );
    onStartup('welcome', () => void ran.push('welcome'));
    const phase = runDocumentReady();
    // Checked before any await: the load is still pending, yet the later slot has run.
    expect(ran).toEqual(['welcome']);
    finish();
    await phase;
    expect(ran).toEqual(['welcome', 'load done']);
  });
});
