import { isValidPersianName, persianNameInputPattern } from '../../../../core/utils/persian_name';
import { AvatarPicker } from '../../../../core/widgets/avatar/avatar_picker';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { partnerNameError } from '../partner_texts';

/** What a name field lets through while she types: the characters of a name, one by one. */
export const keepNameCharacters = (text: string) => [...text].filter((ch) => persianNameInputPattern.test(ch)).join('');

/** The name she calls him, checked as she types; an empty field shows no error. */
export function PartnerNameField({
  value,
  onChanged,
  fieldKey,
}: {
  value: string;
  onChanged: (text: string) => void;
  fieldKey: string;
}) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  return (
    <AppTextField
      value={value}
      fieldKey={fieldKey}
      label={pick('اسمی که صداش می\u200cکنی', 'What you call him')}
      keyboardType="name"
      maxLines={1}
      textCapitalization="none"
      inputFormatters={[keepNameCharacters]}
      errorText={value !== '' && !isValidPersianName(value) ? partnerNameError(l10n) : null}
      onChanged={onChanged}
    />
  );
}

/** His picture, from the catalogue's boys' avatars, four to a page. */
export function PartnerAvatarPicker({ avatar, onChanged }: { avatar: string | null; onChanged: (id: string) => void }) {
  return <AvatarPicker selectedId={avatar} onChanged={onChanged} kind="boy" perPage={4} />;
}

export const bothSeeThisText = (pick: (fa: string, en: string) => string) =>
  pick(
    'این اسم و تصویر رو هم تو می\u200cبینی هم خودش — توی اپلیکیشن با همین اسم بهش سلام می\u200cکنیم.',
    'Both of you see this name and picture — his app greets him with it too.',
  );
