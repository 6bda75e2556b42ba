/** The app's only settings, fixed at build time. */
export interface AppConfig {
  /** The order server's base URL; endpoint paths are appended to it as they stand. */
  apiBaseUrl: string;
  /** The demo account a tap on the login version line fills in; none in a production build. */
  demoAccountTap: string | undefined;
  /** The demo account filled in by a long press on the version line. */
  demoAccountLongPress: string | undefined;
}

export const DEFAULT_API_BASE_URL = 'http://localhost:4004/api';

type Env = Readonly<Record<string, unknown>>;

/** An unset or empty variable counts as not given: an empty base URL or account helps nobody. */
function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function configFromEnv(env: Env): AppConfig {
  return {
    apiBaseUrl: setting(env, 'VITE_API_BASE_URL') ?? DEFAULT_API_BASE_URL,
    demoAccountTap: setting(env, 'VITE_DEMO_ACCOUNT_TAP'),
    demoAccountLongPress: setting(env, 'VITE_DEMO_ACCOUNT_LONG_PRESS'),
  };
}

// Vite fills import.meta.env; under plain Node (the stand-in server, scripts) it is absent.
const buildEnv: Env =
  typeof import.meta.env === 'object' && import.meta.env !== null ? import.meta.env : {};

export const config: AppConfig = configFromEnv(buildEnv);
