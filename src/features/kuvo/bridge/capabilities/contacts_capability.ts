/** Names and numbers she chose in the system's picker; the room never reads the address book. */
import { BridgeError } from '../../domain/bridge_protocol';
import type { PickedContact } from '../capability';
import { defineCapability, optionalBoolean, unavailable } from './capability_kit';

const maxContacts = 20;
const maxPhones = 5;
const maxName = 80;
const minDigits = 5;
const maxNumberLength = 20;

/** ASCII, Persian and Arabic-Indic digits as ASCII, a leading "+" kept, everything else dropped. */
export function normalizePhone(text: string): string | null {
  // Also tells whether a "+" is leading: it is kept only while nothing has been written, so "(+98"
  // keeps it and "0912+1" loses it.
  let written = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch >= '0' && ch <= '9') written += ch;
    else if (code >= 0x06f0 && code <= 0x06f9) written += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) written += String(code - 0x0660);
    else if (ch === '+' && written === '') written += ch;
  }
  // The plus is not a digit, so it is left out of the minimum count but still counts towards the
  // maximum length.
  const digits = written.startsWith('+') ? written.length - 1 : written.length;
  return digits < minDigits || written.length > maxNumberLength ? null : written;
}

// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u001f\u007f]/g;

function cleanName(name: string): string {
  return name.replace(controlChars, ' ').replace(/\s+/g, ' ').trim().slice(0, maxName);
}

function answerOf(picked: readonly PickedContact[]): { name: string; phones: string[] }[] {
  const contacts: { name: string; phones: string[] }[] = [];
  for (const contact of picked) {
    // Tested against the accepted contacts, so those skipped for lack of a usable number do not
    // use up a place.
    if (contacts.length >= maxContacts) break;
    const phones: string[] = [];
    for (const raw of contact.phones) {
      if (phones.length >= maxPhones) break;
      const phone = normalizePhone(raw);
      // Compared after normalizing, so "0912 111 1111" and "09121111111" are one number.
      if (phone !== null && !phones.includes(phone)) phones.push(phone);
    }
    if (phones.length > 0) contacts.push({ name: cleanName(contact.name), phones });
  }
  return contacts;
}

export const contactsCapability = defineCapability({
  name: 'contacts',
  rateLimits: { 'contacts.pick': { count: 10, windowMs: 60_000 } },
  timeouts: { 'contacts.pick': 180_000 },
  handlers: {
    'contacts.pick': async (params, { pickContacts }) => {
      // Absent means a single contact; a value that is not a boolean is refused before the picker
      // opens.
      const multiple = optionalBoolean(params, 'multiple') === true;
      if (!pickContacts) throw unavailable('No contact picker on this device.');
      let picked: readonly PickedContact[];
      try {
        picked = await pickContacts({ multiple });
      } catch (error) {
        // A bridge error already carries its code and message, so it goes through unchanged;
        // anything else becomes "unavailable".
        if (error instanceof BridgeError) throw error;
        throw unavailable('The contact picker could not open.');
      }
      return { contacts: answerOf(picked) };
    },
  },
});
