// Partner messages and the message templates on the wire, shared by the app and the stand-in server.
// Imported by its own path: only the lazily loaded partner chunks read it.
import * as v from 'valibot';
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
      id: v.pipe(v.string('"id" must be 32 hex digits.'), v.regex(partnerMessageIdPattern, '"id" must be 32 hex digits.')),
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
    reactions: v.array(wireObject({ side: v.picklist(['owner', 'partner']), emoji: v.string() }, 'A reaction must be an object.')),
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
