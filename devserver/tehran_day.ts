/**
 * The stand-in counts its own days as a phone in Tehran would, whatever zone the machine running it
 * is in, so a day's answers do not turn over at the host's midnight.
 */
const TEHRAN_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day in Tehran at the instant, "2024-10-08". */
export const tehranDayKey = (at: Date): string => TEHRAN_DAY.format(at);
