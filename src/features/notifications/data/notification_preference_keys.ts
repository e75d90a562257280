/** Where her cycle notification's choices are kept; a module of its own, so the manifest can name them. */
export const NOTIFICATION_PREFERENCE_KEYS = {
  enabled: 'notifications.cycle.enabled',
  contentMode: 'notifications.cycle.content_mode',
  customText: 'notifications.cycle.custom_text',
} as const;
