import { useLayoutEffect, useRef } from 'react';
import { launchExternalLink } from '../../../core/router/external_links';
import { useAppTheme } from '../../../core/theme/theme_context';
import { _hex, sanitizeAnnouncementHtml } from './announcement_html';
import styles from './announcements.module.css';

/** Opens a link of the team's text outside the app; only web, mail and phone links open (false otherwise). */
export const _launchExternal = (url: string): Promise<boolean> => launchExternalLink(url);

/**
 * The team's formatted text. The HTML is sanitised into a fragment of text elements and inserted as
 * nodes; a tap on a link never navigates this page, it is handed to `openLink`.
 */
export function AnnouncementHtmlView({
  html,
  openLink = _launchExternal,
}: {
  html: string;
  openLink?: (url: string) => Promise<boolean>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const linkColour = _hex(useAppTheme().extensions.colors.primary);
  const opener = useRef(openLink);
  opener.current = openLink;

  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    const fragment = sanitizeAnnouncementHtml(html);
    for (const anchor of fragment.querySelectorAll('a')) {
      anchor.style.color = linkColour;
      anchor.style.textDecoration = 'none';
    }
    container.replaceChildren(fragment);
  }, [html, linkColour]);

  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.('a');
      if (!anchor || !container.contains(anchor)) return;
      event.preventDefault();
      const href = anchor.getAttribute('href');
      if (href !== null) void opener.current(href);
    };
    container.addEventListener('click', onClick);
    return () => container.removeEventListener('click', onClick);
  }, []);

  return <div ref={box} className={styles.html} data-key="announcement-html" />;
}
