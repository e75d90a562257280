// Partner messages on the wire, shared by the app and the stand-in server. Imported by its own path:
// only the lazily loaded partner chunks read it.

/** The most characters a typed message may have, once trimmed. */
export const partnerMessageMaxLength = 200;
