/** Where the check-in reminder keeps her choices on the phone. */
export const checkinReminderKeys = {
  enabled: 'checkin.reminder.enabled',
  hour: 'checkin.reminder.hour',
  minute: 'checkin.reminder.minute',
  decided: 'checkin.reminder.decided',
  /** The signature of the notifications now scheduled; written only by the scheduler. */
  armed: 'checkin.reminder.armed',
} as const;
