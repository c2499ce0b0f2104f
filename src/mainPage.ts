import keptPanels from 'virtual:kept-panels';
import { directory } from './directory/index.ts';
import { payments } from './payments/index.ts';
import { shell } from './shell/index.ts';
import type { PageRest } from './shell/startup.ts';
import { installSubsystems, type Subsystem } from './shell/subsystem.ts';
import { shopping } from './shopping/index.ts';
import { tickets } from './tickets/index.ts';

/** The subsystems of the main page. A new subsystem adds its entry here. */
export const mainPageSubsystems: readonly Subsystem[] = [shell, tickets, directory, shopping, payments];

/** Registers every subsystem's operations and start-up steps of the main page. */
export function installMainPage(): void {
  installSubsystems(mainPageSubsystems);
}

/** What the main page loads after its home panel: the panels its first parse left out, and every subsystem. */
export const mainPageRest: PageRest = { panels: keptPanels, install: installMainPage };
