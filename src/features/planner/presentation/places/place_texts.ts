import { usePickText } from '../../../../l10n';

/** The one wording, wherever the phone's arrival alerts are missing (a browser, no Android side). */
export function useWebOnlyAlertsNote(): string {
  const pick = usePickText();
  return pick(
    'خبر رسیدن به مکان فقط توی اپ اندروید کار می\u200cکنه؛ اینجا می\u200cتونی کار رو بسازی و روی نقشه ببینیش.',
    'Arrival alerts only work in the Android app; here you can still create the task and see it on the map.',
  );
}
