// Partner messages and the message templates on the wire, shared by the app and the stand-in server.
// Imported by its own path: only the lazily loaded partner chunks read it.
import * as v from 'valibot';
import { hasVisibleText } from './json';
import { problemTexts } from './problems';
import { objectList, wireObject } from './decode';

/** The most characters a typed message may have, once trimmed. */
export const partnerMessageMaxLength = 200;

/** The device makes a message's id: 16 random bytes as lower-case hex. */
export const partnerMessageIdPattern = /^[0-9a-f]{32}$/;

const optionalId = (message: string) => v.optional(v.pipe(v.string(message), v.minLength(1, message)));

/**
 * POST "/partner/messages": the device's id, and either a template's id or the typed text. A re-send
 * carries the same id, so the server can tell it from a new message.
 */
export const partnerMessagePostWire = v.pipe(
  wireObject(
    {
      id: v.pipe(
        v.string('"id" must be 32 hex digits.'),
        v.regex(partnerMessageIdPattern, '"id" must be 32 hex digits.'),
      ),
      templateId: optionalId('"templateId" must be a text.'),
      customText: v.optional(v.string('"customText" must be a text.')),
      replyToMessageId: optionalId('"replyToMessageId" must be a text.'),
    },
    'A message must be a JSON object.',
  ),
  v.check(
    (body) => (body.templateId === undefined) !== (body.customText === undefined),
    'A message has either "templateId" or "customText".',
  ),
);
export type PartnerMessagePostJson = v.InferInput<typeof partnerMessagePostWire>;

const side = v.picklist(['owner', 'partner'], '"sender" must be "owner" or "partner".');

/** A message as the server sends it, in her thread and in his feed. */
export const partnerMessageWire = wireObject(
  {
    id: v.string('"id" must be a text.'),
    text: v.string('"text" must be a text.'),
    sender: side,
    sentAt: v.string('"sentAt" must be a text.'),
    readAt: v.optional(v.nullable(v.string('"readAt" must be a text.'))),
    reactions: v.array(
      wireObject({ side: v.picklist(['owner', 'partner']), emoji: v.string() }, 'A reaction must be an object.'),
    ),
    replyTo: v.nullable(
      wireObject(
        { id: v.nullable(v.string()), sender: v.picklist(['owner', 'partner']), snippet: v.string() },
        '"replyTo" must be an object.',
      ),
    ),
    proposal: v.nullable(v.record(v.string(), v.unknown(), '"proposal" must be an object.')),
  },
  'A message must be a JSON object.',
);
export type PartnerMessageJson = v.InferInput<typeof partnerMessageWire>;

/**
 * GET "/partner/messages": one page of her thread, newest first. A missing list is empty and a
 * missing "hasMore" false; a list or flag of another type is not a page.
 */
export const partnerThreadPageWire = wireObject(
  {
    data: v.nullish(objectList('"data" must be a list.'), []),
    hasMore: v.nullish(v.boolean('"hasMore" must be true or false.'), false),
  },
  'A page of messages must be a JSON object.',
);

/** GET "/message-templates": the catalogue in its order. */
export const messageTemplatesWire = wireObject(
  { data: v.nullish(objectList('"data" must be a list.'), []) },
  'The message templates must be a JSON object.',
);

/** One template as the stand-in serves it (the app reads each with its own lenient reader). */
export const messageTemplateWire = wireObject(
  {
    id: v.string(),
    text: v.string(),
    phases: v.array(v.string()),
    sortOrder: v.pipe(v.number(), v.integer()),
  },
  'A template must be a JSON object.',
);

/** The reactions a message carries after a change, in the answer to PUT and DELETE ".../reaction". */
export const messageReactionsAnswerWire = wireObject(
  { reactions: v.nullish(objectList('"reactions" must be a list.'), []) },
  'A reaction answer must be a JSON object.',
);

/** The reactions the message menu offers, in its order (the heart carries the emoji presentation selector). */
export const offeredReactionEmoji: readonly string[] = ['\u2764\uFE0F', '😂', '😮', '😢', '👍', '🔥', '🥰', '🙏'];

/** PUT "/partner/messages/{id}/reaction". */
export const messageReactionPutWire = wireObject(
  {
    emoji: v.pipe(
      v.string('"emoji" must be a text.'),
      v.check((emoji) => offeredReactionEmoji.includes(emoji), '"emoji" must be one of the offered reactions.'),
    ),
  },
  'A reaction must be a JSON object.',
);

/** The longest title and place a proposal may carry. */
export const outingTextMaxLength = 120;

/** POST "/partner/outing-proposals": the device's message id and the plan. */
export const outingProposalPostWire = wireObject(
  {
    id: v.pipe(
      v.string('"id" must be 32 hex digits.'),
      v.regex(partnerMessageIdPattern, '"id" must be 32 hex digits.'),
    ),
    title: v.pipe(
      v.string('"title" must be a text.'),
      v.check(
        (title) => hasVisibleText(title) && [...title.trim()].length <= outingTextMaxLength,
        '"title" must be 1 to 120 characters.',
      ),
    ),
    date: v.pipe(v.string('"date" must be a day.'), v.regex(/^\d{4}-\d{2}-\d{2}$/, '"date" must be a day.')),
    time: v.nullish(
      v.pipe(
        v.string('"time" must be a time of day.'),
        v.regex(/^([01]\d|2[0-3]):[0-5]\d$/, '"time" must be a time of day.'),
      ),
    ),
    place: v.nullish(
      v.pipe(
        v.string('"place" must be a text.'),
        // Empty is no place; a place made only of invisible characters is refused like a blank title.
        v.check((place) => place.trim() === '' || hasVisibleText(place), '"place" must not be blank.'),
        v.check((place) => [...place.trim()].length <= outingTextMaxLength, '"place" must be at most 120 characters.'),
      ),
    ),
  },
  'A proposal must be a JSON object.',
);
export type OutingProposalPostJson = v.InferInput<typeof outingProposalPostWire>;

/** PUT "/partner/outing-proposals/{id}/response". */
export const outingResponseWire = wireObject(
  { answer: v.picklist(['accepted', 'declined'], '"answer" must be "accepted" or "declined".') },
  'An answer must be a JSON object.',
);

/** The proposal as the server writes it inside a message and in the answer to a response. */
export const outingProposalWire = wireObject(
  {
    title: v.string(),
    date: v.string(),
    time: v.nullable(v.string()),
    place: v.nullable(v.string()),
    status: v.picklist(['pending', 'accepted', 'declined']),
    respondedAtUtc: v.nullable(v.string()),
  },
  'A proposal must be a JSON object.',
);
export type OutingProposalJson = v.InferInput<typeof outingProposalWire>;

export const outingResponseAnswerWire = wireObject(
  { proposal: v.nullish(outingProposalWire) },
  'An answer must be a JSON object.',
);

/** GET "/link-previews?url=…": what the server found on the page; every field may be missing. */
export const linkPreviewWire = wireObject(
  {
    url: v.nullish(v.string('"url" must be a text.')),
    title: v.nullish(v.string('"title" must be a text.')),
    description: v.nullish(v.string('"description" must be a text.')),
    siteName: v.nullish(v.string('"siteName" must be a text.')),
    imageUrl: v.nullish(v.string('"imageUrl" must be a text.')),
  },
  'A link preview must be a JSON object.',
);
export type LinkPreviewJson = v.InferInput<typeof linkPreviewWire>;

/** The error answers of these routes. */
export const partnerMessageProblems = problemTexts({
  invalid_partner_message: ['پیام درست نیست.', 'The message is not valid.'],
  invalid_partner_message_text: [
    'متن پیام باید بین ۱ تا {max} نویسه باشد.',
    'A message must be 1 to {max} characters long.',
  ],
  unknown_message_template: ['این پیام آماده دیگر در فهرست نیست.', 'This ready-made message is no longer offered.'],
  reply_target_not_found: ['پیامی که به آن جواب می‌دهی پیدا نشد.', 'The message you are replying to was not found.'],
  partner_message_id_taken: ['پیامی با همین شناسه پیش‌تر فرستاده شده است.', 'A message with this id was sent already.'],
  partner_message_daily_limit: [
    'امروز {limit} پیام فرستاده‌ای؛ فردا دوباره می‌توانی بفرستی.',
    'You have sent {limit} messages today; you can send more tomorrow.',
  ],
  partner_message_not_found: ['این پیام پیدا نشد.', 'This message was not found.'],
  invalid_reaction: ['واکنش باید یک شکلک باشد.', 'A reaction must be one emoji.'],
  invalid_outing_proposal: ['پیشنهاد قرار درست نیست.', 'The plan suggestion is not valid.'],
  outing_proposal_not_found: ['این پیام پیشنهاد قراری ندارد.', 'This message carries no plan suggestion.'],
  outing_proposal_own: ['به پیشنهاد خودت نمی‌توانی جواب بدهی.', 'You cannot answer your own suggestion.'],
  outing_proposal_answered: ['به این پیشنهاد قبلاً جواب داده شده است.', 'This suggestion has been answered already.'],
  invalid_link: ['نشانی لینک درست نیست.', 'The link is not valid.'],
  no_link_preview: ['برای این لینک پیش‌نمایشی پیدا نشد.', 'No preview was found for this link.'],
});
