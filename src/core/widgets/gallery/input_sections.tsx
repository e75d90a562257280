import { useState } from 'react';
import { AvatarImage } from '../avatar/avatar_image';
import { OtpInput } from '../otp_input/otp_input';
import { AppTextField } from '../text_field/app_text_field';
import { SearchInput } from '../text_field/search_input';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

function TextFieldsDemo() {
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [search, setSearch] = useState('');
  return (
    <div className={styles.column}>
      <AppTextField.phone
        value={phone}
        onChanged={setPhone}
        hint="۰۹۱۲ ۳۴۵ ۶۷۸۹"
        label="شمارهٔ موبایل"
        fieldKey="gallery-phone-field"
      />
      <AppTextField
        value={name}
        onChanged={setName}
        label="نام"
        hint="نام شما"
        validator={(t) => (t.trim().length < 2 ? 'نام دست‌کم دو حرف است' : null)}
        fieldKey="gallery-name-field"
      />
      <SearchInput
        value={search}
        onChanged={setSearch}
        hint="جستجو"
        fieldKey="wall-search-field"
        leading={<AvatarImage avatarId="" size={24} />}
      />
    </div>
  );
}

function OtpDemo() {
  const [state, setState] = useState({ error: false, success: false, nonce: 0, digits: '' });
  return (
    <div className={styles.column}>
      <OtpInput
        autofocus={false}
        hasError={state.error}
        success={state.success}
        errorNonce={state.nonce}
        onChanged={(digits) => setState((s) => ({ ...s, digits, error: false }))}
        onCompleted={(digits) =>
          setState((s) => (digits === '12345' ? { ...s, success: true } : { ...s, error: true, nonce: s.nonce + 1 }))
        }
      />
      <p className={styles.caption} data-key="gallery-otp-digits" dir="ltr">
        {state.digits || '—'}
      </p>
    </div>
  );
}

export const textFieldSection: GallerySection = {
  id: 'text_fields',
  title: 'فیلدهای متن',
  render: () => <TextFieldsDemo />,
};
export const otpSection: GallerySection = { id: 'otp_input', title: 'کد یک‌بارمصرف', render: () => <OtpDemo /> };
