import { isApiException } from '../../../core/errors/api_exception';
import { Controller, type AppStore } from '../../../core/state';
import { isValidIranianMobile, tryNormalizeIranianMobile } from '../../../core/utils';
import { failureNoticeText, signInTexts, type Pick } from './sign_in_texts';
import type { SignInServices } from './sign_in_services';

export interface PhoneNumberState {
  submitting: boolean;
  /** The whole form was checked by a submit, so an untouched field shows its error too. */
  checked: boolean;
}

/** The phone field's rule: any common way of writing an Iranian mobile number. */
export function phoneNumberError(text: string | null | undefined, pick: Pick): string | null {
  return isValidIranianMobile(text ?? '') ? null : signInTexts.phoneInvalid(pick);
}

export class PhoneNumberController extends Controller<PhoneNumberState> {
  constructor(
    private readonly services: SignInServices,
    private readonly pick: Pick,
    store?: AppStore,
  ) {
    super({ submitting: false, checked: false }, store);
  }

  /** The field's error once a submit checked the form. */
  errorFor(text: string): string | null {
    return this.current.checked ? phoneNumberError(text, this.pick) : null;
  }

  /** The field's text is the page's own (its React state). */
  async submit(text: string): Promise<void> {
    if (this.current.submitting) return;
    this.setState((s) => ({ ...s, checked: true }));
    const phone = tryNormalizeIranianMobile(text);
    if (!phone) return;
    this.setState((s) => ({ ...s, submitting: true }));
    try {
      await this.services.authApi().requestCode(phone);
      // Pushed, so that editing the number comes back here; not from a page she has left.
      if (this.isResumed()) this.services.push('/login/verify', phone);
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.isResumed()) this.services.notify(failureNoticeText(error, this.pick));
    } finally {
      this.setState((s) => ({ ...s, submitting: false }));
    }
  }
}
