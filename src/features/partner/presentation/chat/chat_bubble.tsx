import type { ReactNode } from 'react';
import { read, useProvider } from '../../../../core/state';
import { firstLink } from '../../../../core/utils/links';
import { LinkifiedText } from '../../../../core/widgets/linkified_text/linkified_text';
import { LinkPreviewCard } from '../../../../core/widgets/linkified_text/link_preview_card';
import { showSnackBar, hideCurrentSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { pickText, useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { externalLinkOpenerProvider, linkPreviewProvider } from '../../data/messages/link_previews';
import { useMounted } from '../../../../core/widgets/use_mounted';
import styles from './chat.module.css';

/**
 * Opens a link of a message outside the app; says so when nothing could open it (a link of another
 * kind, no browser), unless the bubble is gone by then.
 */
export async function openChatLink(isMounted: () => boolean, l10n: AppLocalizations, link: URL): Promise<void> {
  const opened = await read(externalLinkOpenerProvider)(link);
  if (opened || !isMounted()) return;
  hideCurrentSnackBar();
  showSnackBar({ message: pickText(l10n, 'لینک باز نشد.', "Couldn't open the link.") });
}

export interface ChatBubbleProps {
  text: string;
  /** Already worded by the caller ("۵ دقیقه پیش"). */
  timeLabel: string;
  /** The outing proposal card, when the message carries one. */
  attachment?: ReactNode;
  mine: boolean;
  /** Above the text; the chats give none for the viewer's own messages. */
  senderName?: string | null;
  quoteLabel?: string | null;
  /** The quote is drawn only when there is a snippet. */
  quoteSnippet?: string | null;
  onQuoteTap?: (() => void) | null;
}

/** One message: sender, quoted reply, text with its links, the first link's preview, plan card and time. */
export function ChatBubble({
  text,
  timeLabel,
  attachment,
  mine,
  senderName,
  quoteLabel,
  quoteSnippet,
  onQuoteTap,
}: ChatBubbleProps) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const link = firstLink(text);
  const open = (uri: URL) => void openChatLink(() => mounted.current, l10n, uri);
  return (
    <div
      className={`${styles.bubble} ${mine ? styles.mine : styles.theirs}`}
      data-key="chat-bubble"
      data-mine={mine || undefined}
    >
      {senderName != null && <span className={styles.sender}>{senderName}</span>}
      {quoteSnippet != null && (
        <ReplyQuote label={quoteLabel ?? null} snippet={quoteSnippet} onTap={onQuoteTap ?? null} />
      )}
      <LinkifiedText text={text} className={styles.text} onLinkTap={open} />
      {link && <BubbleLinkPreview link={link} onOpen={open} />}
      {attachment}
      <span className={styles.time} data-key="chat-bubble-time">
        {timeLabel}
      </span>
    </div>
  );
}

function ReplyQuote({ label, snippet, onTap }: { label: string | null; snippet: string; onTap: (() => void) | null }) {
  return (
    <button type="button" className={styles.quote} data-key="chat-bubble-quote" onClick={() => onTap?.()}>
      <span className={styles.stripe} />
      <span className={styles.quoteBody}>
        {label != null && <span className={styles.quoteLabel}>{label}</span>}
        <span className={styles.snippet}>{snippet}</span>
      </span>
    </button>
  );
}

/** Nothing while the preview loads, when it fails or when the page has none. */
function BubbleLinkPreview({ link, onOpen }: { link: URL; onOpen: (uri: URL) => void }) {
  const preview = useProvider(linkPreviewProvider(link.href)).value;
  if (!preview) return null;
  return (
    <div className={styles.previewGap}>
      <LinkPreviewCard
        siteName={preview.siteName}
        title={preview.title}
        description={preview.description}
        imageUrl={preview.imageUrl}
        pageUrl={link.href}
        onTap={() => onOpen(link)}
      />
    </div>
  );
}
