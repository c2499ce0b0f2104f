/*
 * Guards the main page's shared action names, where two subsystems must not claim the same one.
 */
import { describe, expect, it } from 'vitest';
import { mainPageSubsystems } from './mainPage.ts';
import { actionClash } from './shell/subsystem.ts';

describe('main page subsystems', () => {
  it('register no action name twice', () => {
    expect(actionClash(mainPageSubsystems)).toBeUndefined();
  });

  // Both sides register the very same function, yet it still clashes: names count, not handlers.
  it('a clash names the action and both subsystems', () => {
    const go = () => {};
    expect(
      actionClash([
        { name: 'a', actions: { go, stay: go } },
        { name: 'b', actions: { back: go, go } },
      ]),
    ).toEqual({ action: 'go', by: ['a', 'b'] });
  });
});
