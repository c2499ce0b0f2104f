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
  /** Bus inventory provider's base address, ending with "/"; empty for this host's own stand-in. */
  busProviderAddress: string;
  /** Bus inventory provider's user name and password (HTTP Basic). */
  busProviderUser: string;
  busProviderPassword: string;
  /** How long a booking call to the provider may take before it counts as failed. */
  busProviderTimeoutMs: number;
  /** SMS gateway's base address, ending with "/"; empty for this host's own stand-in. */
  smsGatewayAddress: string;
  /** SMS gateway's user name, password and sender id. */
  smsGatewayUser: string;
  smsGatewayPassword: string;
  smsSenderId: string;
  /** How long a call to the SMS gateway may take before it counts as failed. */
  smsGatewayTimeoutMs: number;
  /** Key the payment flow shows the confirmation handler (`Authorization: Bearer <key>`). */
  confirmCallerKey: string;
  /** The recharge and remittance provider's API token (field `apiToken`) and request header token (`postman-token`). */
  providerApiToken: string;
  providerHeaderToken: string;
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
    // The credential defaults are for the local stand-ins only; a deployment sets its own.
    busProviderAddress: env.BUS_PROVIDER_ADDRESS ?? '',
    busProviderUser: env.BUS_PROVIDER_USER || 'quindle-local',
    busProviderPassword: env.BUS_PROVIDER_PASSWORD || 'local-bus-password',
    busProviderTimeoutMs: Number(env.BUS_PROVIDER_TIMEOUT_MS || 30_000),
    smsGatewayAddress: env.SMS_GATEWAY_ADDRESS ?? '',
    smsGatewayUser: env.SMS_GATEWAY_USER || 'quindle-local',
    smsGatewayPassword: env.SMS_GATEWAY_PASSWORD || 'local-sms-password',
    smsSenderId: env.SMS_SENDER_ID || 'QUINDL',
    smsGatewayTimeoutMs: Number(env.SMS_GATEWAY_TIMEOUT_MS || 10_000),
    confirmCallerKey: env.CONFIRM_CALLER_KEY || 'local-confirm-key',
    // The same defaults as the app's build settings, so a fresh checkout talks to its own stand-in.
    providerApiToken: env.PROVIDER_API_TOKEN || 'local-api-token',
    providerHeaderToken: env.PROVIDER_HEADER_TOKEN || 'local-header-token',
    ...overrides,
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
