/**
 * Settings of the stand-in server, read from the environment so that tests and developers can change
 * them without editing code. Defaults are documented in the README.
 */
export interface DevSettings {
  /** The one-time sign-in code every number receives in development. */
  signInCode: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** How long a sent code stays good. */
  codeSeconds: number;
  /** Wrong tries a code allows; the last one spends it. */
  codeWrongTries: number;
  /** Code requests one number may make within the window; more are answered 429. */
  codeRequestLimit: number;
  codeRequestWindowSeconds: number;
  /** How long after one of his asks to pick a colour another is answered 429. */
  dailyColorNudgeSeconds: number;
  /** Largest request body accepted, in bytes; upload routes have their own limit. */
  bodyLimitBytes: number;
  uploadBodyLimitBytes: number;
  /** Mounts /__control (reset, faults, codes…), which only test runs may have. */
  testControl: boolean;
  /** Where the sample rooms are served (their own loopback port); the manifest points there. */
  roomsOrigin: string;
}

export function devSettings(env: NodeJS.ProcessEnv = process.env): DevSettings {
  return {
    signInCode: env.PIROVA_DEV_SIGNIN_CODE ?? '12345',
    accessTokenSeconds: whole(env, 'PIROVA_ACCESS_TOKEN_SECONDS', 900),
    refreshTokenSeconds: whole(env, 'PIROVA_REFRESH_TOKEN_SECONDS', 2_592_000),
    codeSeconds: whole(env, 'PIROVA_CODE_SECONDS', 300),
    codeWrongTries: whole(env, 'PIROVA_CODE_WRONG_TRIES', 5),
    codeRequestLimit: whole(env, 'PIROVA_CODE_REQUEST_LIMIT', 5),
    codeRequestWindowSeconds: whole(env, 'PIROVA_CODE_REQUEST_WINDOW_SECONDS', 600),
    dailyColorNudgeSeconds: whole(env, 'PIROVA_DAILY_COLOR_NUDGE_SECONDS', 3600),
    bodyLimitBytes: whole(env, 'PIROVA_BODY_LIMIT_BYTES', 1_048_576),
    uploadBodyLimitBytes: whole(env, 'PIROVA_UPLOAD_BODY_LIMIT_BYTES', 26_214_400),
    testControl: env.PIROVA_TEST_CONTROL === '1',
    roomsOrigin: (env.PIROVA_ROOMS_ORIGIN ?? `http://127.0.0.1:${defaultRoomsPort(4510)}`).replace(/\/+$/, ''),
  };
}

/** The sample rooms' port beside an API port. */
export function defaultRoomsPort(apiPort: number): number {
  return apiPort + 2000;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}
