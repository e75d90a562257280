import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { pickText, useAppLocalizations, usePickText, type AppLocalizations } from '../../../../l10n';
import type { MessageTemplateOption } from '../../domain/messages/message_model';
import { PartnerOptionCard } from '../shared/partner_option_card';
import { chatIcons } from './chat_icons';
import styles from './chat.module.css';

export interface MessageTemplatePickerFieldProps {
  /** "partner-template" in her chat, "partner-home-template" in his. */
  keyPrefix: string;
  options: readonly MessageTemplateOption[];
  selected: MessageTemplateOption | null;
  onSelected: (option: MessageTemplateOption) => void;
}

function TemplateSheet({
  keyPrefix,
  options,
  selected,
  onPick,
  l10n,
}: {
  keyPrefix: string;
  options: readonly MessageTemplateOption[];
  selected: MessageTemplateOption | null;
  onPick: (option: MessageTemplateOption) => void;
  l10n: AppLocalizations;
}) {
  return (
    <div className={styles.sheet} data-key={`${keyPrefix}-sheet`}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{pickText(l10n, 'پیام‌های آماده', 'Ready-made messages')}</h2>
      <div className={styles.sheetList}>
        {options.map((option) => (
          <PartnerOptionCard
            key={option.id}
            dataKey={`${keyPrefix}-${option.id}`}
            title={option.text}
            selected={selected !== null && option.id === selected.id}
            onTap={() => onPick(option)}
          />
        ))}
      </div>
    </div>
  );
}

/** The chosen ready-made message under the composer; a tap lists the ones offered. */
export function MessageTemplatePickerField({
  keyPrefix,
  options,
  selected,
  onSelected,
}: MessageTemplatePickerFieldProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const open = async () => {
    const option = await showModalBottomSheet<MessageTemplateOption>(
      (close) => (
        <TemplateSheet keyPrefix={keyPrefix} options={options} selected={selected} onPick={close} l10n={l10n} />
      ),
      { dataKey: `${keyPrefix}-picker-sheet`, label: pickText(l10n, 'پیام‌های آماده', 'Ready-made messages') },
    );
    if (option) onSelected(option);
  };
  return (
    <button
      type="button"
      className={styles.picker}
      data-key={`${keyPrefix}-picker`}
      aria-pressed={selected !== null}
      onClick={() => void open()}
    >
      <AppIcon icon={chatIcons.forum} size={18} />
      <span className={`${styles.pickerText} ${selected ? styles.pickerChosen : styles.pickerPlaceholder}`}>
        {selected ? selected.text : pick('انتخاب از پیام‌های آماده', 'Choose a ready-made message')}
      </span>
      <AppIcon icon={chatIcons.expandMore} size={20} className={styles.pickerIcon} />
    </button>
  );
}
