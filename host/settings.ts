import { resolve } from 'node:path';
import { type Mode, Switches } from './switches.ts';

// Settings of the local service host, read from the environment. Credentials
// of the providers are settings too and are never logged.

export interface HostSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file and uploaded pictures. */
  dataDir: string;
  /** PostgreSQL connection address; empty for the embedded SQLite database. */
  databaseUrl: string;
  /** Folder of the built pages. */
  distDir: string;
  /** The version the update check answers. */
  appVersion: string;
  /** Initial failure switches of the stand-in handlers. */
  switches: Record<string, Mode>;
  /** Whether the switch control route is open (only ever on a loopback host). */
  controlRoutes: boolean;
}

const root = resolve(import.meta.dirname, '..');

export function hostSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<HostSettings> = {},
): HostSettings {
  const host = env.HOST || '127.0.0.1';
  return {
    host,
    port: Number(env.PORT ?? 8080),
    dataDir: env.DATA_DIR || resolve(root, 'data'),
    databaseUrl: env.DATABASE_URL ?? '',
    distDir: env.DIST_DIR || resolve(root, 'dist'),
    appVersion: env.HOST_APP_VERSION || '1.1.13',
    switches: Switches.parse(env.STAND_IN_SWITCHES),
    controlRoutes: isLoopback(host) && env.STAND_IN_CONTROL !== 'off',
    ...overrides,
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
