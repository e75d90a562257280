import { useState } from 'react';
import { isMediaHostAddress } from '../../../core/config/app_config';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { popupIcons } from './popup_icons';
import { showOverlay } from '../../../core/widgets/overlay/overlay_host';
import { usePickText } from '../../../l10n';
import { AnnouncementHtmlView } from '../../announcements/announcements_feature';
import { PopupAction, type AppPopup } from '../domain/app_popup';
import styles from './popup.module.css';

/** The popup over everything; settles with what she did, nothing when closed by the scrim or back. */
export function showPopupDialog(popup: AppPopup): Promise<PopupAction | undefined> {
  return showOverlay<PopupAction>(({ close }) => (
    <div className={styles.scrim} data-key="popup-scrim" onClick={(e) => e.target === e.currentTarget && close()}>
      <PopupDialog popup={popup} onClose={close} />
    </div>
  ));
}

export function PopupDialog({ popup, onClose }: { popup: AppPopup; onClose: (action: PopupAction) => void }) {
  const pick = usePickText();
  const [pictureFailed, setPictureFailed] = useState(false);
  const hasButton = popup.buttonLabel !== null && popup.buttonUrl !== null;
  // A picture only over https from the app's media hosts; any other address is shown as none.
  const picture = popup.imageUrl !== null && isMediaHostAddress(popup.imageUrl) ? popup.imageUrl : null;
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={popup.title} data-key="popup-dialog">
      <div className={styles.header}>
        {picture === null ? (
          <div className={styles.band} />
        ) : pictureFailed ? (
          <div className={styles.picture} data-key="popup-picture-failed" />
        ) : (
          <img className={styles.picture} src={picture} alt="" onError={() => setPictureFailed(true)} />
        )}
        <button
          type="button"
          className={styles.close}
          data-key="popup_close"
          aria-label={pick('بستن', 'Close')}
          title={pick('بستن', 'Close')}
          onClick={() => onClose(PopupAction.dismissed)}
        >
          <AppIcon icon={popupIcons.close} size={20} />
        </button>
      </div>
      <h2 className={styles.title} data-key="popup-title">
        {popup.title}
      </h2>
      {popup.bodyHtml !== null && (
        <div className={styles.body} data-key="popup-body">
          <AnnouncementHtmlView html={popup.bodyHtml} />
        </div>
      )}
      {hasButton && (
        <button
          type="button"
          className={styles.button}
          data-key="popup_button"
          onClick={() => onClose(PopupAction.clicked)}
        >
          {popup.buttonLabel}
        </button>
      )}
    </div>
  );
}
