// Build-time settings read by crash_reporting.ts.
interface ImportMetaEnv {
  /** Where crash reports are posted (a URL); empty (the default): nothing leaves the device. */
  readonly VITE_CRASH_REPORT_ENDPOINT?: string;
}
