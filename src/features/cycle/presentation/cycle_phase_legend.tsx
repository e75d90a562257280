import styles from './home_screen.module.css';

export interface CyclePhaseLegendEntry {
  readonly label: string;
  /** A CSS colour. */
  readonly color: string;
  readonly onTap: () => void;
}

/** The coloured phase names under the ring; the entry whose label is `selectedLabel` stands out. */
export function CyclePhaseLegend({
  entries,
  selectedLabel,
}: {
  entries: readonly CyclePhaseLegendEntry[];
  selectedLabel?: string | null;
}) {
  return (
    <div className={styles.legend} data-key="cycle-phase-legend">
      {entries.map((entry) => {
        const selected = selectedLabel != null && entry.label === selectedLabel;
        return (
          <button
            key={entry.label}
            type="button"
            className={styles.legendEntry}
            data-selected={selected || undefined}
            aria-pressed={selected}
            onClick={entry.onTap}
          >
            <span
              className={styles.legendDot}
              style={{ background: entry.color, inlineSize: selected ? 10 : 8, blockSize: selected ? 10 : 8 }}
            />
            <span>{entry.label}</span>
          </button>
        );
      })}
    </div>
  );
}
