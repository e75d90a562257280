// Build-time setting of link tagging; the default is in with_utm_source.ts.
interface ImportMetaEnv {
  readonly VITE_PAYMENT_GATEWAY_DOMAIN?: string;
}
