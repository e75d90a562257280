import { jalaliToCalendarDay, type JalaliDate } from '../../../core/utils/jalali';
import { IranianSheba } from '../domain/iranian_sheba';
import type { RedeemInput, RedemptionMethod } from '../domain/rewards_models';

/** What she has typed into the withdrawal sheet; each method's fields keep their text when she switches. */
export interface RedemptionForm {
  readonly method: RedemptionMethod;
  readonly account: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly sheba: string;
  readonly birthDate: JalaliDate | null;
  readonly confirmed: boolean;
}

export const emptyRedemptionForm: RedemptionForm = {
  method: 'cash',
  account: '',
  firstName: '',
  lastName: '',
  sheba: '',
  birthDate: null,
  confirmed: false,
};

/** The cash paid out of a balance at a percent, truncated toward zero. */
export const payoutOf = (balance: number, percent: number) => Math.trunc((balance * percent) / 100) || 0;

/** The Sheba error shows only once something is typed. */
export const shebaShowsError = (sheba: string) => sheba.trim() !== '' && !IranianSheba.isValid(sheba);

export function redemptionFormValid(form: RedemptionForm): boolean {
  if (form.method === 'siteCredit') return form.account.trim().length >= 3;
  return (
    form.firstName.trim().length >= 2 &&
    form.lastName.trim().length >= 2 &&
    form.birthDate !== null &&
    IranianSheba.isValid(form.sheba) &&
    form.confirmed
  );
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The request the sheet closes with: the Gregorian birth date as "YYYY-MM-DD", the Sheba in its normal form. */
export function redeemInputOf(form: RedemptionForm): RedeemInput {
  if (form.method === 'siteCredit') return { method: 'siteCredit', cash: null, accountNote: form.account.trim() };
  const day = jalaliToCalendarDay(form.birthDate as JalaliDate);
  return {
    method: 'cash',
    accountNote: null,
    cash: {
      firstName: form.firstName.trim(),
      lastName: form.lastName.trim(),
      birthDate: `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`,
      sheba: IranianSheba.normalize(form.sheba),
    },
  };
}
