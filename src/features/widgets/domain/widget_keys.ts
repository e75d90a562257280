/** Keys of the widgets' shared storage that the payload does not build itself. */
export const WidgetKeys = Object.freeze({
  /** Every key of the last written payload, joined by ",". */
  index: 'w.index',
  /** The check-in widget's taps, written by the widget and taken in by the check-in. */
  checkinInbox: 'ci.inbox',
  ringImage: (dateKey: string) => `ring.d.${dateKey}.img`,
  dayImage: (dateKey: string) => `pd.d.${dateKey}.img`,
  weekImage: (dateKey: string) => `pw.d.${dateKey}.img`,
  monthImage: (dateKey: string) => `pm.d.${dateKey}.img`,
  mapImage: 'pmap.img',
});

/** The index's keys; absent or empty is none. */
export function parseWidgetIndex(text: string | null): string[] {
  return text ? text.split(',').filter((key) => key !== '') : [];
}
