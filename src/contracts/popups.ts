import * as v from 'valibot';

/** The server's popups: what she did with one, by its name. */
export const popupViewWire = v.object({ action: v.picklist(['shown', 'clicked', 'dismissed']) });
