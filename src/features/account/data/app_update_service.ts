import axios from 'axios';
import { withUtmSource } from '../../../core/analytics/with_utm_source';
import { AppConfig } from '../../../core/config/app_config';
import { platform } from '../../../platform';
import { appBuildNumber } from '../../../platform/build_info';

/** A newer build: the version to show and where its package file is. */
export interface AppUpdateInfo {
  readonly versionName: string;
  readonly apkUrl: string;
}

export const UpdateCheckStatus = { available: 'available', upToDate: 'upToDate', failed: 'failed' } as const;
export type UpdateCheckStatus = (typeof UpdateCheckStatus)[keyof typeof UpdateCheckStatus];

export interface UpdateCheckOutcome {
  readonly status: UpdateCheckStatus;
  /** Present only when a newer build is available. */
  readonly info: AppUpdateInfo | null;
}

export const UpdateCheckOutcome = {
  upToDate: Object.freeze({ status: UpdateCheckStatus.upToDate, info: null }) as UpdateCheckOutcome,
  failed: Object.freeze({ status: UpdateCheckStatus.failed, info: null }) as UpdateCheckOutcome,
  available: (info: AppUpdateInfo): UpdateCheckOutcome => ({ status: UpdateCheckStatus.available, info }),
};

/** The manifest as fetched: its text and the JSON value it holds. */
export interface FetchedManifest {
  readonly text: string;
  readonly json: unknown;
}

const MANIFEST_TIMEOUT_MS = 5000;
const DECIMAL = /^\d+$/;
const JSON_INTEGER = /^-?(?:0|[1-9]\d*)$/;

/**
 * The raw token of a top-level key of a JSON object's text (the last one, as JSON.parse keeps), or
 * null. Needed because JSON.parse reads 12.0 and 1.2e1 as 12, while only a number written as an
 * integer counts as a build number.
 */
export function topLevelToken(text: string, key: string): string | null {
  let depth = 0;
  let found: string | null = null;
  let i = 0;
  const skipString = () => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return text.slice(start, i);
  };
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      const token = skipString();
      if (depth !== 1) continue;
      let j = i;
      while (/\s/.test(text[j] ?? '')) j++;
      if (text[j] !== ':') continue;
      let name: unknown;
      try {
        name = JSON.parse(token);
      } catch {
        return null;
      }
      if (name !== key) continue;
      i = j + 1;
      const start = i;
      let inner = 0;
      while (i < text.length) {
        const c = text[i];
        if (c === '"') {
          skipString();
          continue;
        }
        if (c === '{' || c === '[') inner++;
        else if (c === '}' || c === ']') {
          if (inner === 0) break;
          inner--;
        } else if (c === ',' && inner === 0) break;
        i++;
      }
      found = text.slice(start, i).trim();
      continue;
    }
    if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') depth--;
    i++;
  }
  return found;
}

/**
 * Whether a newer build is out: the manifest's "versionCode" against the installed build number.
 * Only an https package address counts; any other scheme (an intent, a file) makes the check fail,
 * so nothing but a web download is ever handed to another app.
 */
export class AppUpdateService {
  constructor(
    readonly channel = 'direct',
    readonly storeBuild = false,
    readonly fetchManifest: () => Promise<FetchedManifest | null> = () => AppUpdateService._fetchManifestFromServer(),
    readonly installedBuildNumber: () => Promise<number | null> = AppUpdateService._installedBuildNumber,
  ) {}

  static async _installedBuildNumber(): Promise<number | null> {
    const text = appBuildNumber();
    return DECIMAL.test(text) ? Number.parseInt(text, 10) : null;
  }

  /** GET of the manifest address with a client of its own (no token, no app headers), read as text. */
  static async _fetchManifestFromServer(
    address: string = AppConfig.updateManifestUrl,
  ): Promise<FetchedManifest | null> {
    const client = axios.create({
      timeout: MANIFEST_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const response = await client.get<string>(address);
    const text = typeof response.data === 'string' ? response.data : '';
    if (text.trim() === '') return null;
    return { text, json: JSON.parse(text) as unknown };
  }

  async check(): Promise<UpdateCheckOutcome> {
    try {
      const installed = await this.installedBuildNumber();
      if (installed === null) return UpdateCheckOutcome.failed;
      const manifest = await this.fetchManifest();
      if (!manifest || typeof manifest.json !== 'object' || manifest.json === null || Array.isArray(manifest.json))
        return UpdateCheckOutcome.failed;
      const fields = manifest.json as Record<string, unknown>;
      const token = topLevelToken(manifest.text, 'versionCode');
      const { apkUrl, versionName } = fields;
      if (token === null || !JSON_INTEGER.test(token) || typeof fields.versionCode !== 'number')
        return UpdateCheckOutcome.failed;
      if (typeof apkUrl !== 'string' || !isHttpsAddress(apkUrl)) return UpdateCheckOutcome.failed;
      const versionCode = fields.versionCode;
      if (versionCode <= installed) return UpdateCheckOutcome.upToDate;
      return UpdateCheckOutcome.available({
        versionName: typeof versionName === 'string' ? versionName : String(versionCode),
        apkUrl,
      });
    } catch {
      return UpdateCheckOutcome.failed;
    }
  }

  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    return (await this.check()).info;
  }
}

function isHttpsAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the package address, tagged with the app as its source, in another app; a failure is silent. */
export async function openUpdateDownload(info: AppUpdateInfo): Promise<void> {
  try {
    if (!isHttpsAddress(info.apkUrl)) return;
    await platform().urlLauncher.open(withUtmSource(info.apkUrl));
  } catch {
    // The banner and the page stay as they are.
  }
}
