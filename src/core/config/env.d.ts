// Build-time settings read by app_config.ts; every one has a default there.
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_APP_WEB_HOST?: string;
  readonly VITE_KUVO_ORIGINS?: string;
  readonly VITE_MEDIA_HOSTS?: string;
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_STORAGE_BUCKET?: string;
  readonly VITE_WEB_CALENDAR_ORIGIN?: string;
  readonly VITE_SHOP_START_URL?: string;
  readonly VITE_ANDROID_APP_DOWNLOAD_URL?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_MAP_TILE_TEMPLATE?: string;
  readonly VITE_MAP_SEARCH_BASE?: string;
  readonly VITE_MAP_FALLBACK_SEARCH_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
