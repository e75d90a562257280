import { App } from '@capacitor/app';
import { Contacts, type PhonePayload } from '@capacitor-community/contacts';
import { CONTACTS_CHANNEL, type ContactsChannel } from '../contact_picker';
import { appClock, type TimerId } from '../clock';
import { PlatformError } from '../errors';
import { guarded, pluginError } from './capacitor_errors';

/**
 * How long after the app is back from the picker its answer may still be on its way. The plug-in
 * never answers a picker closed without a choice, so past this the pick is one of nothing.
 */
export const PICK_ANSWER_GRACE_MS = 1500;

/** The number to use of a contact: the primary one, else a mobile one, else the first that has digits. */
function numberOf(phones: readonly PhonePayload[] | undefined): string | null {
  const usable = (phones ?? []).filter((p) => typeof p.number === 'string' && p.number.trim() !== '');
  const chosen = usable.find((p) => p.isPrimary) ?? usable.find((p) => p.type === 'mobile') ?? usable[0];
  return chosen?.number ?? null;
}

/**
 * "pickPhone" through the contacts plug-in: Android's own contact picker, then the chosen contact's
 * name and one of its numbers (the address book itself is never read). The plug-in asks for the
 * contacts permission first; a refusal is a "failure", which the room reports as a picker that could
 * not open.
 */
export class CapacitorContactsChannel implements ContactsChannel {
  async invoke(method: string): Promise<unknown> {
    if (method !== 'pickPhone') throw new PlatformError('missing', `${CONTACTS_CHANNEL} has no ${method}`);
    const { contacts } = await guarded('contacts permission failed', () => Contacts.requestPermissions());
    if (contacts !== 'granted' && contacts !== 'limited')
      throw new PlatformError('failure', 'the contacts permission was refused');
    const picked = await this.untilBack(
      Contacts.pickContact({ projection: { name: true, phones: true } }).catch((error: unknown) => {
        throw pluginError('contact picker failed', error);
      }),
    );
    if (!picked) return null;
    const phone = numberOf(picked.contact.phones);
    return phone === null ? null : { phone, name: picked.contact.name?.display ?? '' };
  }

  /** The pick's answer, or null once the app has been back a while without one (a closed picker). */
  private async untilBack<T>(pick: Promise<T>): Promise<T | null> {
    let settleClosed: (value: null) => void = () => {};
    const closed = new Promise<null>((resolve) => (settleClosed = resolve));
    let timer: TimerId | undefined;
    const listener = App.addListener('resume', () => {
      appClock().clearTimeout(timer);
      timer = appClock().setTimeout(() => settleClosed(null), PICK_ANSWER_GRACE_MS);
    }).catch(() => null);
    try {
      return await Promise.race([pick, closed]);
    } finally {
      appClock().clearTimeout(timer);
      void listener.then((handle) => handle?.remove());
    }
  }
}
