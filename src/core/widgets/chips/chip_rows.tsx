/*
 * Rows of toggle chips under a caption, for picking one option or several. The rows hold no
 * selection: the caller passes it in, a tap reports the new value or set, and the chips change
 * once the caller renders again with it. Both rows share one frame and one chip button, and the
 * limit and set copying come from the chip rules.
 */
import type { ReactNode } from 'react';
import { filterChipEnabled, toggledSelection } from './chip_rules';
import styles from './chips.module.css';

export interface ChoiceChipOption<T> {
  /**
   * Compared by identity for objects, so the selection must hold the same object as the option; an
   * equal copy would not light its chip.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

/** One chip on its own, for rows that need their own keys or more than the rows below allow. */
export function ChipButton({
  selected,
  disabled,
  onClick,
  icon,
  label,
  dataKey,
}: {
  selected: boolean;
  disabled?: boolean;
  onClick: () => void;
  icon?: ReactNode;
  label: string;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
      data-key={dataKey}
    >
      {icon && <span className={styles.chipIcon}>{icon}</span>}
      <span>{label}</span>
    </button>
  );
}

/**
 * The label is both the visible caption and the group's accessible name. A footnote is left out
 * only when null or undefined.
 */
function RowFrame({ label, footnote, children }: { label: string; footnote?: string | null; children: ReactNode }) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      <span className={styles.caption}>{label}</span>
      <div className={styles.flow}>{children}</div>
      {footnote != null && <span className={styles.caption}>{footnote}</span>}
    </div>
  );
}

/** One of the options (or none, with a none chip). Choosing the chosen chip reports it again. */
export function ChoiceChipRow<T>({
  label,
  options,
  selected,
  onChanged,
  noneLabel,
  footnote,
}: {
  label: string;
  options: readonly ChoiceChipOption<T>[];
  /**
   * Null and undefined both mean nothing is chosen, which lights the none chip if there is one;
   * values such as 0 or an empty string still count as a choice.
   */
  selected: T | null | undefined;
  onChanged: (value: T | null) => void;
  noneLabel?: string | null;
  footnote?: string | null;
}) {
  return (
    <RowFrame label={label} footnote={footnote}>
      {noneLabel != null && (
        <ChipButton
          label={noneLabel}
          selected={selected == null}
          onClick={() => onChanged(null)}
          dataKey="choice-chip-none"
        />
      )}
      {options.map((option, i) => (
        <ChipButton
          key={i}
          label={option.label}
          icon={option.icon}
          selected={selected != null && Object.is(selected, option.value)}
          onClick={() => onChanged(option.value)}
          dataKey={`choice-chip-${i}`}
        />
      ))}
    </RowFrame>
  );
}

/** Several of the options, up to `maxSelected`; every change hands over a new set. */
export function MultiChoiceChipRow<T>({
  label,
  options,
  selected,
  onChanged,
  footnote,
  maxSelected,
}: {
  label: string;
  options: readonly ChoiceChipOption<T>[];
  selected: ReadonlySet<T>;
  onChanged: (values: Set<T>) => void;
  footnote?: string | null;
  /**
   * The limit blocks adding, not removing: with 5 allowed and 5 on, the chips that are off are
   * disabled while those that are on can still be turned off.
   */
  maxSelected: number;
}) {
  return (
    <RowFrame label={label} footnote={footnote}>
      {options.map((option, i) => {
        // Read once per render, and its opposite is what a tap asks for, so the new set is built
        // from the same selection the chip shows.
        const on = selected.has(option.value);
        return (
          <ChipButton
            key={i}
            label={option.label}
            icon={option.icon}
            selected={on}
            disabled={!filterChipEnabled(selected, option.value, maxSelected)}
            onClick={() => onChanged(toggledSelection(selected, option.value, !on))}
            dataKey={`multi-chip-${i}`}
          />
        );
      })}
    </RowFrame>
  );
}
