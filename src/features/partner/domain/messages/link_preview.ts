/** What the server found on a linked page; a preview has a title, a description or both. */
export interface LinkPreview {
  readonly siteName: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
}

interface LinkPreviewFields {
  readonly title?: string | null;
  readonly description?: string | null;
  readonly siteName?: string | null;
  readonly imageUrl?: string | null;
}

function counted(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The preview of the server's fields, or none when neither a title nor a description is left. */
export function linkPreviewOf(fields: LinkPreviewFields | null | undefined): LinkPreview | null {
  if (!fields) return null;
  const title = counted(fields.title);
  const description = counted(fields.description);
  if (title === null && description === null) return null;
  return { siteName: counted(fields.siteName), title, description, imageUrl: counted(fields.imageUrl) };
}
