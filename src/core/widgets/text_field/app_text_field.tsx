import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { filterPhoneText } from './phone_filter';
import styles from './text_field.module.css';

export type KeyboardKind = 'text' | 'name' | 'phone' | 'number' | 'email' | 'url' | 'multiline';
export type KeyboardAction = 'done' | 'go' | 'next' | 'search' | 'send';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** An input filter: takes the edited text and returns what is kept of it. */
export type InputFormatter = (text: string) => string;

export interface AppTextFieldProps {
  /** The text; the caller owns it and is told of every edit through `onChanged`. */
  value: string;
  label?: string | null;
  hint?: string | null;
  errorText?: string | null;
  validator?: ((text: string) => string | null | undefined) | null;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardKind | null;
  textInputAction?: KeyboardAction | null;
  inputFormatters?: readonly InputFormatter[] | null;
  textCapitalization?: TextCapitalization;
  textAlign?: 'start' | 'end' | 'center';
  forceLtr?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  readOnly?: boolean;
  onTap?: (() => void) | null;
  maxLines?: number;
  minLines?: number | null;
  maxLength?: number | null;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** Replaces the outline (border and radius) in every state. */
  border?: CSSProperties | null;
  fillColor?: string | null;
  contentPadding?: string | null;
  /** The field's key, carried as data-key on the input. */
  fieldKey?: string;
  /** The id of the visible question that names a field without a label of its own. */
  labelledBy?: string;
  /**
   * The id of a message the caller shows apart from the field (under its own layout) that tells what
   * is wrong with the text; with `invalid` the field says it is in error and points to it.
   */
  describedBy?: string;
  /** The text is in error though the field shows no error of its own (the message is `describedBy`'s). */
  invalid?: boolean;
  className?: string;
}

const INPUT_MODE: Record<KeyboardKind, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  name: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

/**
 * The app's one text input. Validation waits for her first edit, so an untouched form shows no
 * errors; `maxLength` is enforced without a visible counter.
 */
export function AppTextField(props: AppTextFieldProps) {
  const {
    value,
    label,
    hint,
    errorText,
    validator,
    onChanged,
    onSubmitted,
    keyboardType,
    textInputAction,
    inputFormatters,
    textCapitalization = 'none',
    textAlign = 'start',
    forceLtr = false,
    enabled = true,
    autofocus = false,
    readOnly = false,
    onTap,
    maxLines = 1,
    minLines,
    maxLength,
    prefix,
    suffix,
    border,
    fillColor,
    contentPadding,
    fieldKey,
    labelledBy,
    describedBy,
    invalid = false,
    className,
  } = props;
  const id = useId();
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const error = errorText ?? (touched && validator ? validator(value) : null) ?? null;
  const errorId = `${id}-error`;
  // A screen reader hears the field is wrong and, with it, the message saying why.
  const describedByIds = [error != null ? errorId : null, invalid ? describedBy : null].filter(Boolean).join(' ');

  const edit = (raw: string) => {
    let text = raw;
    for (const f of inputFormatters ?? []) text = f(text);
    if (maxLength != null) text = [...text].slice(0, maxLength).join('');
    setTouched(true);
    if (text !== value) onChanged?.(text);
  };

  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const common = {
    id,
    className: styles.input,
    value,
    placeholder: label && !focused && value === '' ? undefined : (hint ?? undefined),
    disabled: !enabled,
    readOnly,
    autoFocus: autofocus,
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    enterKeyHint: textInputAction ?? undefined,
    inputMode: keyboardType ? INPUT_MODE[keyboardType] : undefined,
    dir: forceLtr ? 'ltr' : undefined,
    'aria-invalid': error != null || invalid,
    'aria-labelledby': labelledBy,
    'aria-describedby': describedByIds || undefined,
    'data-key': fieldKey,
    style: { textAlign, padding: contentPadding ?? undefined } as CSSProperties,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: onTap ?? undefined,
  };

  const floated = label != null && (focused || value !== '');
  return (
    <div className={`${styles.root} ${className ?? ''}`}>
      <div
        className={`${styles.field} ${floated ? styles.floated : ''} ${enabled ? '' : styles.disabled}`}
        style={{ ...border, background: fillColor ?? undefined }}
      >
        {prefix != null && <span className={styles.prefix}>{prefix}</span>}
        {multiline ? (
          <textarea {...common} rows={minLines ?? Math.min(maxLines, 3)} onChange={(e) => edit(e.target.value)} />
        ) : (
          <input
            {...common}
            type={keyboardType === 'phone' ? 'tel' : 'text'}
            onChange={(e) => edit(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(value);
            }}
          />
        )}
        {label != null && (
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        )}
        {suffix != null && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {error != null && (
        <span className={styles.error} id={errorId} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

export type AppTextFieldPhoneProps = Pick<
  AppTextFieldProps,
  'value' | 'hint' | 'fieldKey' | 'label' | 'errorText' | 'validator' | 'onChanged' | 'onSubmitted'
>;

/** The phone-number field: digits of any script, plus, blanks and hyphens, laid out left to right. */
AppTextField.phone = function AppTextFieldPhone(props: AppTextFieldPhoneProps) {
  return (
    <AppTextField {...props} keyboardType="phone" forceLtr maxLines={1} enabled inputFormatters={[filterPhoneText]} />
  );
};
