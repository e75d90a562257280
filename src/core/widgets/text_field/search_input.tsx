/*
 * Draws a one-line search field by passing the caller's value and callback to `AppTextField` with
 * a fixed look. It holds no state: typed text goes out through `onChanged`, and the owner must
 * pass it back as `value`.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import { AppTextField } from './app_text_field';
import styles from './text_field.module.css';

export interface SearchInputProps {
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  /**
   * Shown before the text. Null or undefined leaves the prefix out altogether, so no empty wrapper
   * takes up room; the search icon sits at the other end either way.
   */
  leading?: ReactNode;
  autofocus?: boolean;
  fieldKey?: string;
}

export function SearchInput({ value, hint, onChanged, leading, autofocus = false, fieldKey }: SearchInputProps) {
  return (
    <AppTextField
      value={value}
      hint={hint}
      onChanged={onChanged}
      textInputAction="search"
      maxLines={1}
      textCapitalization="none"
      textAlign="start"
      autofocus={autofocus}
      fieldKey={fieldKey}
      className={styles.searchRoot}
      border={{ borderRadius: 999, border: '1px solid var(--color-border)' }}
      fillColor="var(--color-surface)"
      contentPadding="var(--space-sm)"
      suffix={<AppIcon icon={kitIcons.search} size={20} color="var(--color-muted)" />}
      prefix={leading != null ? <span className={styles.searchLeading}>{leading}</span> : undefined}
    />
  );
}
