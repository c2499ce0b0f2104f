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
  /** Names of this host on the network besides its loopback names and addresses (a proxy's public name, say). */
  publicHostNames: string[];
  /** How long blocked seats are held for payment before they are free again. */
  seatHoldMs: number;
  /** Seat blocks one client address may make within a seat hold time. */
  seatBlockLimit: number;
  /** First-run reports one client address may send within an hour. */
  firstRunReportLimit: number;
  /** How long a payment page's Pay token stays good. */
  paymentTokenMs: number;
  /** Cost of new password hashes, as the power of two of scrypt's N (15 by default; tests set it low). */
  passwordCost: number;
  /** How long a request body may stop arriving before the host answers 408 and closes the connection. */
  bodyIdleMs: number;
  /** Level of the host's log ("warn" keeps it to faults; "info" adds request lines, never their queries). */
  logLevel: string;
}

/** Defaults of the credentials that only suit the local stand-ins, by the setting that replaces them. */
export const localCredentials = {
  BUS_PROVIDER_USER: 'quindle-local',
  BUS_PROVIDER_PASSWORD: 'local-bus-password',
  SMS_GATEWAY_USER: 'quindle-local',
  SMS_GATEWAY_PASSWORD: 'local-sms-password',
  CONFIRM_CALLER_KEY: 'local-confirm-key',
  PROVIDER_API_TOKEN: '7f3c9a2e5b8d41f6a0c2e9b7d4f1a638',
  PROVIDER_HEADER_TOKEN: '3e8b1c47-9a2d-4f6e-b5c0-81d7a2e94f13',
} as const;

const credentialSettings = {
  BUS_PROVIDER_USER: 'busProviderUser',
  BUS_PROVIDER_PASSWORD: 'busProviderPassword',
  SMS_GATEWAY_USER: 'smsGatewayUser',
  SMS_GATEWAY_PASSWORD: 'smsGatewayPassword',
  CONFIRM_CALLER_KEY: 'confirmCallerKey',
  PROVIDER_API_TOKEN: 'providerApiToken',
  PROVIDER_HEADER_TOKEN: 'providerHeaderToken',
} as const satisfies Record<keyof typeof localCredentials, keyof HostSettings>;

/** The shortest caller key the host accepts when it listens beyond loopback. */
export const MIN_CALLER_KEY_LENGTH = 32;

/**
 * What keeps the host from listening on its address: on a non-loopback address, the local
 * confirmation key or one shorter than 32 characters. `warnings` names every local credential
 * still in use there.
 */
export function exposureCheck(settings: HostSettings): { warnings: string[]; problems: string[] } {
  if (isLoopback(settings.host)) return { warnings: [], problems: [] };
  const warnings = Object.entries(credentialSettings)
    .filter(([name, field]) => settings[field] === localCredentials[name as keyof typeof localCredentials])
    .map(([name]) => `${name} is the local default; set your own before serving other machines`);
  if (settings.passwordCost < 15) warnings.push('PASSWORD_COST is below 15: new password hashes are cheap to guess');
  const problems: string[] = [];
  if (settings.confirmCallerKey === localCredentials.CONFIRM_CALLER_KEY) {
    problems.push('CONFIRM_CALLER_KEY is the local default: set a key of your own to listen beyond loopback');
  } else if (settings.confirmCallerKey.length < MIN_CALLER_KEY_LENGTH) {
    problems.push(`CONFIRM_CALLER_KEY is shorter than ${MIN_CALLER_KEY_LENGTH} characters`);
  }
  return { warnings, problems };
}

const minutes = (text: string | undefined, fallback: number) => Number(text || fallback) * 60_000;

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
    busProviderUser: env.BUS_PROVIDER_USER || localCredentials.BUS_PROVIDER_USER,
    busProviderPassword: env.BUS_PROVIDER_PASSWORD || localCredentials.BUS_PROVIDER_PASSWORD,
    busProviderTimeoutMs: Number(env.BUS_PROVIDER_TIMEOUT_MS || 30_000),
    smsGatewayAddress: env.SMS_GATEWAY_ADDRESS ?? '',
    smsGatewayUser: env.SMS_GATEWAY_USER || localCredentials.SMS_GATEWAY_USER,
    smsGatewayPassword: env.SMS_GATEWAY_PASSWORD || localCredentials.SMS_GATEWAY_PASSWORD,
    smsSenderId: env.SMS_SENDER_ID || 'QUINDL',
    smsGatewayTimeoutMs: Number(env.SMS_GATEWAY_TIMEOUT_MS || 10_000),
    confirmCallerKey: env.CONFIRM_CALLER_KEY || localCredentials.CONFIRM_CALLER_KEY,
    // The same defaults as the app's build settings, so a fresh checkout talks to its own stand-in.
    providerApiToken: env.PROVIDER_API_TOKEN || localCredentials.PROVIDER_API_TOKEN,
    providerHeaderToken: env.PROVIDER_HEADER_TOKEN || localCredentials.PROVIDER_HEADER_TOKEN,
    publicHostNames: (env.PUBLIC_HOST_NAMES ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
    seatHoldMs: minutes(env.SEAT_HOLD_MINUTES, 15),
    seatBlockLimit: Number(env.SEAT_BLOCK_LIMIT || 5),
    firstRunReportLimit: Number(env.FIRST_RUN_REPORT_LIMIT || 20),
    paymentTokenMs: minutes(env.PAYMENT_TOKEN_MINUTES, 15),
    passwordCost: Number(env.PASSWORD_COST || 15),
    bodyIdleMs: 30_000,
    logLevel: env.LOG_LEVEL || 'warn',
    ...overrides,
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
