import type { CSSProperties } from 'react';
import { linkifyPieces } from './linkify';
import { estimateTextDirection } from './text_direction';
import styles from './link_preview.module.css';

export interface LinkifiedTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  onLinkTap: (uri: URL) => void;
}

/** A message with its links underlined and tappable; the direction comes from the text itself. */
export function LinkifiedText({ text, style, className, onLinkTap }: LinkifiedTextProps) {
  const pieces = linkifyPieces(text);
  return (
    <span
      className={className}
      style={{ whiteSpace: 'pre-wrap', ...style }}
      dir={estimateTextDirection(text)}
      data-key="linkified-text"
    >
      {pieces.map((piece, i) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <a
            key={i}
            className={styles.link}
            href={piece.uri.href}
            onClick={(e) => {
              // The owner opens the link (in the system browser); the page itself never navigates.
              e.preventDefault();
              onLinkTap(piece.uri);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </span>
  );
}
