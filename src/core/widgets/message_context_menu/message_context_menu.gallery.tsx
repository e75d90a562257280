/*
 * Offers a button that opens the message menu above itself and prints what came back. The chosen
 * reaction is kept in state and passed in as the current one on the next opening, so setting,
 * replacing and removing a reaction can all be tried in turn.
 */
import { useState } from 'react';
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import type { GallerySection } from '../gallery/gallery_section';
import galleryStyles from '../gallery/gallery.module.css';
import { showMessageContextMenu, type MessageMenuChoice } from './message_context_menu';

const actions = [
  { id: 'reply', icon: <AppIcon icon={controlIcons.reply} size={20} />, label: 'پاسخ' },
  { id: 'copy', icon: <AppIcon icon={controlIcons.copy} size={20} />, label: 'کپی متن' },
  { id: 'link', icon: <AppIcon icon={controlIcons.link} size={20} />, label: 'کپی پیوند' },
];

/**
 * No choice means the menu was dismissed. An empty emoji is a real choice, the removal, so it gets
 * its own text.
 */
function describe(choice: MessageMenuChoice | undefined): string {
  if (!choice) return 'بسته شد';
  if (choice.kind === 'action') return `کار: ${choice.actionId}`;
  return choice.emoji ? `واکنش: ${choice.emoji}` : 'واکنش برداشته شد';
}

function MenuDemo() {
  const [reaction, setReaction] = useState<string | null>('👍');
  const [result, setResult] = useState('—');
  return (
    <div className={galleryStyles.demo}>
      <button
        type="button"
        className={galleryStyles.demoButton}
        data-key="demo_message_menu"
        onClick={async (e) => {
          // Measured before the await, because currentTarget is only set while the click is being
          // dispatched.
          const rect = e.currentTarget.getBoundingClientRect();
          const choice = await showMessageContextMenu({
            menuActions: actions,
            anchor: { x: rect.left + rect.width / 2, y: rect.top },
            currentReaction: reaction,
            showReactions: true,
          });
          // Removal arrives as empty text and is stored as null. An action or a dismissal leaves
          // the reaction untouched.
          if (choice?.kind === 'reaction') setReaction(choice.emoji || null);
          setResult(describe(choice));
        }}
      >
        پیام {reaction ?? ''}
      </button>
      <output className={galleryStyles.demoResult} data-key="demo_message_menu_result">
        {result}
      </output>
    </div>
  );
}

export const messageContextMenuSection: GallerySection = {
  id: 'message_context_menu',
  title: 'منوی پیام',
  render: () => <MenuDemo />,
};
