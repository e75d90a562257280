/*
 * Shows the withdrawal sheet and gives its caller the finished request. The whole form is one
 * state object: each field merges its part into it, and the validity check, the payout text and
 * the submit button are worked out again from it on every render. The sheet sends nothing to the
 * server itself. A tap on submit turns the form into a `RedeemInput`, which `showRedemptionSheet`
 * hands on as the result of its promise.
 */
import { useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { jalaliDate, toJalali } from '../../../core/utils/jalali';
import { today } from '../../../core/utils/calendar_day';
import { formatJalaliFullDate, toPersianDigits } from '../../../core/utils/persian_format';
import { showModalBottomSheet, ModalBottomSheetHandle } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { ChipButton } from '../../../core/widgets/chips/chip_rows';
import { AppCheckbox } from '../../../core/widgets/controls/app_checkbox';
import { showJalaliDatePickerSheet } from '../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { useKeyboardInset } from '../../../core/widgets/layout_hooks';
import { pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../core/widgets/text_field/app_text_field';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import type { RedeemInput } from '../domain/rewards_models';
import { formatToman } from '../domain/toman';
import {
  emptyRedemptionForm,
  payoutOf,
  redeemInputOf,
  redemptionFormValid,
  shebaShowsError,
  type RedemptionForm,
} from './redemption_form';
import styles from './rewards.module.css';

/** The shop site's host name, as the site-credit field names it. */
function shopHost(): string {
  // `new URL` throws when the setting is not an absolute address. The setting is then shown as it
  // stands, so the label is never left without a name and the sheet still renders.
  try {
    return new URL(AppConfig.shopStartUrl).hostname;
  } catch {
    return AppConfig.shopStartUrl;
  }
}

export function RedemptionSheet({
  balance,
  cashPayoutPercent,
  onSubmit,
}: {
  /**
   * The balance as it was when the sheet opened. It feeds the texts only; the request carries no
   * amount, since a withdrawal takes the whole balance.
   */
  balance: number;
  cashPayoutPercent: number;
  onSubmit: (input: RedeemInput) => void;
}) {
  const pick = usePickText();
  const mounted = useMounted();
  // Used as the bottom margin, which lifts the fields and the submit button above the on-screen
  // keyboard.
  const keyboard = useKeyboardInset();
  const [form, setForm] = useState<RedemptionForm>(emptyRedemptionForm);
  // Merges into the latest form and not the one of this render. The date picker needs that: its
  // answer comes after a wait, when the `form` its function captured may be old, and spreading
  // that one would undo later changes.
  const change = (part: Partial<RedemptionForm>) => setForm((f) => ({ ...f, ...part }));
  // The three amounts are in Persian digits in both languages, as the formatting does not depend
  // on the chosen one.
  const b = formatToman(balance);
  const p = toPersianDigits(cashPayoutPercent);
  // The share is cut to a whole toman, never rounded up: 120000 at 80 percent gives 96000, and
  // 1999 at 33 percent (659.67) gives 659.
  const y = formatToman(payoutOf(balance, cashPayoutPercent));
  const host = shopHost();

  const pickBirthDate = async () => {
    // The year is a Jalali one, as the picker counts in that calendar. In 1404 it would offer 1304
    // to 1404 and open at the first day of 1379, unless a date was picked before, which then comes
    // first.
    const year = toJalali(today()).year;
    const picked = await showJalaliDatePickerSheet({
      initial: form.birthDate ?? (jalaliDate(year - 25, 1, 1) as NonNullable<ReturnType<typeof jalaliDate>>),
      firstYear: year - 100,
      lastYear: year,
      title: pick('تاریخ تولد', 'Date of birth'),
    });
    // Closing the picker without a choice keeps the earlier date. The sheet itself may have gone
    // during the wait, so the form is changed only while it is still mounted.
    if (picked && mounted.current) change({ birthDate: picked });
  };

  // Switching the method changes `method` alone, so the hidden fields keep their text, but only
  // the chosen method's fields count for validity and go into the request. The `disabled` check on
  // the submit button also guards `redeemInputOf`, which takes the birth date as present for cash;
  // calling it with an incomplete form would pass null into the calendar conversion.
  return (
    <div className={styles.sheet} style={{ marginBlockEnd: keyboard }} data-key="rewards-redeem-sheet-body">
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{pick('برداشت اعتبار', 'Withdraw credit')}</h2>
      <p className={styles.muted}>
        {pick(
          `کل اعتبارت (${b} تومان) رو برداشت می\u200cکنی. نتیجه بعد از بررسی بهت اعلام می\u200cشه.`,
          `You are withdrawing your full credit (${b} toman). You will be told the result after review.`,
        )}
      </p>
      <span className={styles.bold}>{pick('برداشت به چه شکلی باشه؟', 'How do you want to withdraw?')}</span>
      <div className={styles.choices}>
        <ChipButton
          selected={form.method === 'cash'}
          onClick={() => change({ method: 'cash' })}
          label={pick(`نقدی (${p}٪)`, `Cash (${p}%)`)}
          dataKey="rewards-redeem-method-cash"
        />
        <ChipButton
          selected={form.method === 'siteCredit'}
          onClick={() => change({ method: 'siteCredit' })}
          label={pick('اعتبار وب\u200cسایت', 'Website credit')}
          dataKey="rewards-redeem-method-site"
        />
      </div>
      {form.method === 'cash' ? (
        <>
          <p className={styles.muted} data-key="rewards-redeem-payout">
            {pick(
              `از ${b} تومان اعتبارت، ${y} تومان (${p}٪) به حساب شبات واریز می\u200cشه.`,
              `Of your ${b} toman credit, ${y} toman (${p}%) is transferred to your Sheba account.`,
            )}
          </p>
          <AppTextField
            value={form.firstName}
            onChanged={(firstName) => change({ firstName })}
            label={pick('نام', 'First name')}
            textCapitalization="none"
            fieldKey="rewards-cash-first-name"
          />
          <AppTextField
            value={form.lastName}
            onChanged={(lastName) => change({ lastName })}
            label={pick('نام خانوادگی', 'Last name')}
            textCapitalization="none"
            fieldKey="rewards-cash-last-name"
          />
          <AppTextField
            value={form.birthDate ? formatJalaliFullDate(form.birthDate) : ''}
            label={pick('تاریخ تولد', 'Date of birth')}
            readOnly
            onTap={() => void pickBirthDate()}
            fieldKey="rewards-cash-birth"
          />
          <AppTextField
            value={form.sheba}
            onChanged={(sheba) => change({ sheba })}
            label={pick('شمارهٔ شبا', 'Sheba number')}
            hint={pick('IR و ۲۴ رقم', 'IR followed by 24 digits')}
            errorText={
              shebaShowsError(form.sheba) ? pick('شمارهٔ شبا معتبر نیست', 'This Sheba number is not valid') : null
            }
            forceLtr
            textAlign="start"
            fieldKey="rewards-cash-sheba"
          />
          <p className={styles.muted}>
            {pick(
              'شمارهٔ موبایل حسابت هم همراه درخواست ثبت می\u200cشه.',
              'The phone number of your account is sent with the request.',
            )}
          </p>
          <label className={styles.confirm}>
            <AppCheckbox
              checked={form.confirmed}
              onChanged={(confirmed) => change({ confirmed })}
              label={pick(
                'تأیید می\u200cکنم این حساب شبا به نام خودم است',
                'I confirm this Sheba account is in my own name',
              )}
              dataKey="rewards-cash-confirm"
            />
            <span>
              {pick('تأیید می\u200cکنم این حساب شبا به نام خودم است', 'I confirm this Sheba account is in my own name')}
            </span>
          </label>
        </>
      ) : (
        <AppTextField
          value={form.account}
          onChanged={(account) => change({ account })}
          label={pick(`حساب ${host}`, `${host} account`)}
          hint={pick(`شمارهٔ موبایل یا ایمیل حسابت در ${host}`, `The phone number or email of your ${host} account`)}
          forceLtr
          textAlign="start"
          fieldKey="rewards-redeem-account"
        />
      )}
      <button
        type="button"
        className={pageFrameStyles.filledButton}
        disabled={!redemptionFormValid(form)}
        data-key="rewards-redeem-submit"
        onClick={() => onSubmit(redeemInputOf(form))}
      >
        {pick('ثبت درخواست', 'Submit request')}
      </button>
    </div>
  );
}

/**
 * The withdrawal she composes, or nothing when she closes the sheet; `onSubmitted` is told at the tap,
 * before the sheet has finished closing.
 */
export function showRedemptionSheet(
  balance: number,
  cashPayoutPercent: number,
  onSubmitted: () => void = () => {},
): Promise<RedeemInput | undefined> {
  // The type argument ties `close` to the promise: the value given to it is what the caller
  // receives, and undefined stands for a sheet closed without a request.
  return showModalBottomSheet<RedeemInput>(
    (close) => (
      <RedemptionSheet
        balance={balance}
        cashPayoutPercent={cashPayoutPercent}
        onSubmit={(input) => {
          // Runs first, so the caller can react before the promise settles. It should not throw,
          // because `close` would then not be reached and the sheet would stay open.
          onSubmitted();
          close(input);
        }}
      />
    ),
    { dataKey: 'rewards-redeem-sheet' },
  );
}
