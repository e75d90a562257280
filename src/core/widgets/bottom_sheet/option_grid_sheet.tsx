import { useReducer } from 'react';
import { AppNetworkImage } from '../network_image/app_network_image';
import { showModalBottomSheet, ModalBottomSheetHandle } from './bottom_sheet';
import styles from './bottom_sheet.module.css';
import { SheetHeader } from './sheet_header';

// The sand circle shows while the picture loads and stays when it fails.
const sandCircle = { borderRadius: '50%', background: 'var(--color-sand)' } as const;

export interface OptionGridItem<T> {
  readonly value: T;
  readonly label: string;
  readonly imageUrl?: string | null;
}

/** Value equality for the option values callers use (slugs, numbers, small records). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether `value` is in what the caller reports as selected. */
export function isOptionSelected<T>(selected: Iterable<T>, value: T): boolean {
  for (const item of selected) if (sameValue(item, value)) return true;
  return false;
}

function OptionGrid<T>({ title, options, onToggle, selected }: OptionGridArgs<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The sheet keeps no selection: it asks the caller at every build.
  const current = selected();
  return (
    <div className={styles.body}>
      <ModalBottomSheetHandle />
      <SheetHeader title={title} />
      <div className={`${styles.scroll} ${styles.grid}`}>
        {options.map((option, i) => {
          const on = isOptionSelected(current, option.value);
          return (
            <button
              key={i}
              type="button"
              className={styles.tile}
              aria-pressed={on}
              aria-label={option.label}
              data-key={`option_tile_${i}`}
              onClick={() => {
                onToggle(option.value);
                rebuild();
              }}
            >
              <span className={styles.ring}>
                {option.imageUrl ? (
                  <AppNetworkImage url={option.imageUrl} width={64} height={64} fit="cover" style={sandCircle} />
                ) : (
                  <span className={styles.picture} data-key="option_placeholder" />
                )}
              </span>
              <span className={styles.tileLabel}>{option.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface OptionGridArgs<T> {
  readonly title: string;
  readonly options: readonly OptionGridItem<T>[];
  readonly onToggle: (value: T) => void;
  readonly selected: () => Iterable<T>;
}

/** A grid of round picture options toggled while the sheet stays open; resolves when it closes. */
export async function showOptionGridSheet<T>(args: OptionGridArgs<T>): Promise<void> {
  await showModalBottomSheet<void>(() => <OptionGrid {...args} />, { dataKey: 'option_grid_sheet', label: args.title });
}
