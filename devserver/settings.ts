/**
 * Settings of the stand-in server, read from the environment so that tests and developers can change
 * them without editing code. Defaults are documented in the README.
 */
export interface DevSettings {
  /** The one-time sign-in code every number receives in development. */
  signInCode: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
}

export function devSettings(env: NodeJS.ProcessEnv = process.env): DevSettings {
  return {
    signInCode: env.PIROVA_DEV_SIGNIN_CODE ?? '12345',
    accessTokenSeconds: Number(env.PIROVA_ACCESS_TOKEN_SECONDS ?? 900),
    refreshTokenSeconds: Number(env.PIROVA_REFRESH_TOKEN_SECONDS ?? 2_592_000),
  };
}
