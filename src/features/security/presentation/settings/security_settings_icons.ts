import deleteForeverSvg from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import fingerprintSvg from '@material-symbols/svg-400/outlined/fingerprint.svg?raw';
import gestureSvg from '@material-symbols/svg-400/outlined/gesture.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import lockOpenSvg from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import phoneLockSvg from '@material-symbols/svg-400/outlined/mobile_lock_portrait.svg?raw';
import pinSvg from '@material-symbols/svg-400/outlined/pin.svg?raw';
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

export const securitySettingsIcons = {
  lock: glyph('securityLock', lockSvg),
  fingerprint: glyph('securityFingerprint', fingerprintSvg),
  phoneLock: glyph('securityPhoneLock', phoneLockSvg),
  timer: glyph('securityTimer', timerSvg),
  insights: glyph('securityInsights', insightsSvg),
  deleteForever: glyph('securityDeleteForever', deleteForeverSvg),
  pin: glyph('securityPin', pinSvg),
  gesture: glyph('securityGesture', gestureSvg),
  lockOpen: glyph('securityLockOpen', lockOpenSvg),
} as const;
