const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/** Plain-http addresses are loaded over https, except those of this machine and the emulator's host. */
export function upgradeToHttps(url: string): string {
  if (!url.startsWith('http://')) return url;
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    host = '';
  }
  if (LOCAL_HOSTS.has(host)) return url;
  return `https://${url.slice(7)}`;
}

export interface DecodeSize {
  width?: number;
  height?: number;
}

const counts = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The largest size a picture is decoded at for a box of the given size. With both sides given it
 * keeps twice the larger side so a cover fit still has enough pixels after cropping.
 */
export function decodeSize(
  width: number | null | undefined,
  height: number | null | undefined,
  ratio: number,
): DecodeSize {
  if (counts(width) && counts(height)) return { width: Math.ceil(Math.max(width, height) * ratio * 2) };
  if (counts(height)) return { height: Math.ceil(height * ratio) };
  if (counts(width)) return { width: Math.ceil(width * ratio) };
  return {};
}
