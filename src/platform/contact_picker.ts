import { PlatformError } from './errors';

/** The method channel of the app's own Android side for picking a contact's number. */
export const CONTACTS_CHANNEL = 'com.pirova.tovu/contacts';

/** One contact as she chose it: a name and the numbers as the address book holds them. */
export interface PlatformContact {
  readonly name: string;
  readonly phones: readonly string[];
}

/** The system's own contact picker: only what she chose comes back; empty when she chose nothing. */
export interface ContactPicker {
  /** Whether this device has a picker at all. */
  readonly available: boolean;
  pick(options: { readonly multiple: boolean }): Promise<PlatformContact[]>;
}

/** Reaches the Android side by method name; "missing" is a `PlatformError` when nothing answers there. */
export interface ContactsChannel {
  invoke(method: string): Promise<unknown>;
}

/** This repository builds no native side for the channel, so every call is "missing". */
export const noContactsChannel: ContactsChannel = {
  invoke: async (method) => {
    throw new PlatformError('missing', `${CONTACTS_CHANNEL} has no ${method} here`);
  },
};

/**
 * The Android picker: one contact's number per pick ("pickPhone" answers null, or a map with "phone"
 * and "name"). A side without the handler answers as a pick of nothing.
 */
export class AndroidContactPicker implements ContactPicker {
  readonly available = true;

  constructor(private readonly channel: ContactsChannel = noContactsChannel) {}

  async pick(): Promise<PlatformContact[]> {
    let answer: unknown;
    try {
      answer = await this.channel.invoke('pickPhone');
    } catch (error) {
      if (error instanceof PlatformError && error.kind === 'missing') return [];
      throw error;
    }
    if (answer === null || typeof answer !== 'object') return [];
    const { phone, name } = answer as { phone?: unknown; name?: unknown };
    if (typeof phone !== 'string' || phone.trim() === '') return [];
    return [{ name: typeof name === 'string' ? name : '', phones: [phone] }];
  }
}

interface BrowserContacts {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The browser's Contact Picker where it has one; a dismissed picker is a pick of nothing. */
export class WebContactPicker implements ContactPicker {
  private get contacts(): BrowserContacts | undefined {
    return (globalThis.navigator as { contacts?: BrowserContacts } | undefined)?.contacts;
  }

  get available(): boolean {
    return typeof this.contacts?.select === 'function';
  }

  async pick({ multiple }: { readonly multiple: boolean }): Promise<PlatformContact[]> {
    const contacts = this.contacts;
    if (!contacts) throw new PlatformError('missing', 'No contact picker on this device.');
    let chosen: { name?: string[]; tel?: string[] }[];
    try {
      chosen = await contacts.select(['name', 'tel'], { multiple });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return [];
      throw new PlatformError('failure', 'The contact picker failed', error);
    }
    return chosen.map((c) => ({ name: c.name?.[0] ?? '', phones: c.tel ?? [] }));
  }
}
