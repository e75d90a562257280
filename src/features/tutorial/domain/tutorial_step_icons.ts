/** The Material icon names the tour draws (outlined where the set has an outline). */
export type TutorialIconName =
  | 'account_circle_outlined'
  | 'notifications_outlined'
  | 'donut_large'
  | 'palette_outlined'
  | 'edit_note'
  | 'calendar_month_outlined'
  | 'groups_2_outlined'
  | 'notifications_off_outlined'
  | 'favorite_border'
  | 'storefront_outlined'
  | 'settings_outlined'
  | 'card_giftcard_outlined'
  | 'help_outline'
  | 'chat_bubble_outline'
  | 'touch_app_outlined'
  | 'check_circle_outline';

const stepIcons: Readonly<Record<string, TutorialIconName>> = {
  avatar: 'account_circle_outlined',
  bell: 'notifications_outlined',
  ring: 'donut_large',
  legend: 'palette_outlined',
  logMood: 'edit_note',
  tabCalendar: 'calendar_month_outlined',
  calendar: 'calendar_month_outlined',
  tabKuvo: 'groups_2_outlined',
  kuvo: 'groups_2_outlined',
  kuvoMute: 'notifications_off_outlined',
  tabPartner: 'favorite_border',
  partner: 'favorite_border',
  accountCompanion: 'favorite_border',
  tabShop: 'storefront_outlined',
  accountSettings: 'settings_outlined',
  accountRewards: 'card_giftcard_outlined',
  accountGuide: 'help_outline',
  guide: 'help_outline',
  menu: 'chat_bubble_outline',
};

/** A step's icon, the same in both tours; a step without one of its own gets the tap icon. */
export function tutorialStepIcon(stepId: string): TutorialIconName {
  return Object.hasOwn(stepIcons, stepId) ? stepIcons[stepId] : 'touch_app_outlined';
}
