import { useState, type ReactNode } from 'react';
import styles from './gallery.module.css';

/** A button that runs a `show…` call and prints what it resolved to, for sheets, menus and pickers. */
export function GalleryDemo<T>({
  label,
  dataKey,
  run,
}: {
  label: string;
  dataKey: string;
  run: () => Promise<T | undefined>;
}) {
  const [result, setResult] = useState<ReactNode>('—');
  return (
    <div className={styles.demo}>
      <button
        type="button"
        className={styles.demoButton}
        data-key={dataKey}
        onClick={async () => {
          const value = await run();
          setResult(value === undefined ? 'بسته شد' : typeof value === 'string' ? value : JSON.stringify(value));
        }}
      >
        {label}
      </button>
      <output className={styles.demoResult} data-key={`${dataKey}_result`}>
        {result}
      </output>
    </div>
  );
}
