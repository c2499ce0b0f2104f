import { pluginOf } from '../../kit.ts';
import { accountStandIns } from './account/index.ts';
import { firstRunStandIns } from './firstRun/index.ts';

// The host side of the app shell: the version check and first-run report, and the accounts.

export const shellPlugin = pluginOf('shell', [firstRunStandIns, accountStandIns]);
