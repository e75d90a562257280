/** Where the planner keeps its settings on the phone. */
export const plannerPreferenceKeys = Object.freeze({
  adviceEnabled: 'planner.advice.enabled',
  showPhaseStrip: 'planner.phase_strip',
  showTitlesInNotifications: 'planner.notifications.titles',
  dismissedAdvice: 'planner.advice.dismissed',
});
