import * as v from 'valibot';
import { hasVisibleText } from './json';
import { problemTexts } from './problems';
import { CANONICAL_MOBILE } from './session';
import { optionalText, textOrNull, wireObject } from './decode';

export { pendingInvitationsWire, type PendingInvitationsJson } from './partner_link_pending';

/**
 * Her partner link on the server: the current invitation or link, a new invitation, a re-send, the
 * invitations waiting for his consent and her changes to the link. Answers are read leniently about
 * absence (a missing field reads as empty or false) and strictly about types (a field of the wrong
 * JSON type fails the whole answer). The pending list has a file of its own: the sign-in road reads it
 * from the first chunk.
 */

/** The server's texts for what she shares; the app's own names for them are the link model's. */
export const PHASE_VISIBILITY_WIRE = ['All', 'PeriodOnly'] as const;
export const NOTIFICATION_SCOPE_WIRE = ['All', 'PeriodOnly', 'None'] as const;
export const INVITE_CHANNEL_WIRE = ['own_phone', 'pirova'] as const;
export type PhaseVisibilityWire = (typeof PHASE_VISIBILITY_WIRE)[number];
export type NotificationScopeWire = (typeof NOTIFICATION_SCOPE_WIRE)[number];
export type InviteChannelWire = (typeof INVITE_CHANNEL_WIRE)[number];

const linkMessage = 'The partner link must be a JSON object.';
const sharingValue = v.optional(v.unknown());

/**
 * The current invitation or link as the server sends it. The sharing values may be any JSON (the
 * reader normalises them); everything else has its type.
 */
export const remotePartnerLinkWire = wireObject(
  {
    status: textOrNull('The partner link\'s "status" is not a text.'),
    partnerPhone: optionalText('The partner link\'s "partnerPhone" is not a text.', ''),
    name: textOrNull('The partner link\'s "name" is not a text.'),
    avatar: textOrNull('The partner link\'s "avatar" is not a text.'),
    sharing: v.nullish(
      wireObject(
        { phaseVisibility: sharingValue, notificationScope: sharingValue },
        'The partner link\'s "sharing" is not an object.',
      ),
      {},
    ),
    phaseVisibility: sharingValue,
    notificationScope: sharingValue,
    cycleDataShared: v.nullish(v.boolean('The partner link\'s "cycleDataShared" is not a boolean.'), false),
  },
  linkMessage,
);
export type RemotePartnerLinkJson = v.InferInput<typeof remotePartnerLinkWire>;

/** The answer to a new invitation; an empty body reads as an empty object. */
export const createdInvitationWire = v.nullish(
  wireObject(
    {
      status: textOrNull('The invitation\'s "status" is not a text.'),
      smsText: textOrNull('The invitation\'s "smsText" is not a text.'),
    },
    'The invitation must be a JSON object.',
  ),
  {},
);
export type CreatedInvitationJson = v.InferInput<typeof createdInvitationWire>;

/** How many re-sends the invitation has left; an empty body or a missing field is none. */
export const invitationResendWire = v.pipe(
  v.nullish(
    wireObject(
      { remaining: v.nullish(v.number('The re-send answer\'s "remaining" is not a number.'), 0) },
      'The re-send answer must be a JSON object.',
    ),
    {
      remaining: 0,
    },
  ),
  v.transform((body) => Math.trunc(body.remaining ?? 0)),
);
export type InvitationResendJson = { remaining?: number };

// What she sends. The stand-in refuses anything else.

/** His name as she gives it: 1 to 40 characters (the stand-in refuses hidden controls first). */
const partnerName = v.pipe(
  v.string('"name" must be a text.'),
  v.trim(),
  v.check(hasVisibleText, '"name" must not be blank.'),
  v.maxLength(40, '"name" is too long.'),
);

export const invitationRequestWire = wireObject(
  {
    partnerPhone: v.pipe(
      v.string('"partnerPhone" must be a text.'),
      v.regex(CANONICAL_MOBILE, '"partnerPhone" must be a mobile number like 09121234567.'),
    ),
    name: partnerName,
    avatar: v.pipe(
      v.string('"avatar" must be a text.'),
      v.minLength(1, '"avatar" must not be empty.'),
      v.maxLength(64, '"avatar" is too long.'),
    ),
    channel: v.picklist(INVITE_CHANNEL_WIRE, '"channel" must be "own_phone" or "pirova".'),
    cycleDataShared: v.boolean('"cycleDataShared" must be a boolean.'),
  },
  'An invitation must be a JSON object.',
);
export type InvitationRequestJson = v.InferInput<typeof invitationRequestWire>;

export const sharingRequestWire = wireObject(
  {
    phaseVisibility: v.picklist(PHASE_VISIBILITY_WIRE, '"phaseVisibility" must be "All" or "PeriodOnly".'),
    notificationScope: v.picklist(
      NOTIFICATION_SCOPE_WIRE,
      '"notificationScope" must be "All", "PeriodOnly" or "None".',
    ),
  },
  'The sharing settings must be a JSON object.',
);
export type SharingRequestJson = v.InferInput<typeof sharingRequestWire>;

export const cycleDataSharingRequestWire = wireObject(
  { shared: v.boolean('"shared" must be a boolean.') },
  'The cycle data sharing must be a JSON object.',
);

export const identityRequestWire = wireObject(
  {
    name: partnerName,
    avatar: v.pipe(
      v.string('"avatar" must be a text.'),
      v.minLength(1, '"avatar" must not be empty.'),
      v.maxLength(64, '"avatar" is too long.'),
    ),
  },
  'His name and avatar must be a JSON object.',
);
export type IdentityRequestJson = v.InferInput<typeof identityRequestWire>;

/** The error answers of these routes. */
export const partnerLinkProblems = problemTexts({
  partner_not_linked: ['هنوز همراهی به تو وصل نیست.', 'No partner is linked to you yet.'],
  partner_link_not_found: ['هنوز همراهی دعوت نکرده‌ای.', 'You have not invited a partner yet.'],
  partner_invitation_not_found: [
    'این دعوت دیگر در انتظار پاسخ نیست.',
    'This invitation is no longer waiting for an answer.',
  ],
  partner_invite_self: ['نمی‌توانی شمارهٔ خودت را دعوت کنی.', 'You cannot invite your own number.'],
  partner_already_linked: [
    'الان یک همراه وصل‌شده هست؛ اول آن پیوند باید تمام شود.',
    'There is a linked partner already; that link has to end first.',
  ],
  partner_accept_own_data: [
    'این حساب اطلاعات چرخهٔ خودت را دارد؛ با پذیرفتن دعوت، حساب همراه می‌شود و دیگر به آن‌ها دسترسی نخواهی داشت. حسابت همان‌طور که بود ماند؛ برای همراه شدن با شمارهٔ دیگری وارد شو.',
    'This account keeps cycle data of its own, which accepting would lock you out of; your account stays as it was. Sign in with another number to become a partner.',
  ],
  partner_invitation_accepted: ['همراهت دعوت را پذیرفته است.', 'Your partner has already accepted the invitation.'],
  partner_resend_limit: [
    'پیامک این دعوت دیگر دوباره فرستاده نمی‌شود.',
    'The SMS of this invitation cannot be sent again.',
  ],
  invalid_partner_invitation: ['اطلاعات دعوت درست نیست.', 'The invitation details are not valid.'],
  invalid_partner_sharing: ['تنظیمات اشتراک‌گذاری درست نیست.', 'The sharing settings are not valid.'],
  invalid_partner_identity: ['نام یا تصویر همراه درست نیست.', "The partner's name or picture is not valid."],
});
