import { useState } from 'react';

/**
 * A picture from an address with a plain placeholder while it is missing or broken. Stands in for
 * the kit's network image inside sheets and banners until those adopt it.
 */
export function PlainNetworkImage({ src, className, size, placeholderKey }: { src?: string | null; className: string; size: number; placeholderKey?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <span className={className} data-key={placeholderKey} />;
  return <img className={className} src={src} alt="" width={size} height={size} loading="lazy" decoding="async" onError={() => setFailed(src)} />;
}
