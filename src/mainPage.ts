import { address } from './directory/address/index.ts';
import { advertFlow } from './directory/advert/index.ts';
import { directory } from './directory/index.ts';
import { jobsFlow } from './directory/jobs/index.ts';
import { payments } from './payments/index.ts';
import { moneyTransfer } from './payments/transfer/index.ts';
import { account } from './shell/account/index.ts';
import { shell } from './shell/index.ts';
import { installSubsystems, type Subsystem } from './shell/subsystem.ts';
import { tickets } from './tickets/index.ts';

/** The subsystems of the main page. A new subsystem adds its entry here. */
export const mainPageSubsystems: readonly Subsystem[] = [
  shell,
  account,
  tickets,
  directory,
  jobsFlow,
  advertFlow,
  address,
  payments,
  moneyTransfer,
];

/** Registers every subsystem's operations and start-up steps of the main page. */
export function installMainPage(): void {
  installSubsystems(mainPageSubsystems);
}
