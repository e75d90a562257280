/*
 * Draws the top bar: an optional back button, the avatar, a title, optional trailing content and
 * the notification bell. Title and avatar come either from the props or from the stored profile,
 * never a mix, and the profile is loaded only when neither prop is given. Taps go to the
 * navigation passed in, or else to the one in scope. A timer runs while something is unread and
 * keeps the bell shaking.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appClock } from '../../../platform/clock';
import { appTitle, usePickText, useAppLocalizations } from '../../../l10n';
import { AvatarImage } from '../avatar/avatar_image';
import { CoachTarget } from '../coach_targets/coach_target';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import { useHeaderProfileSource, type HeaderProfile } from './header_profile_source';
import { useKitNavigation, type KitNavigation } from './kit_navigation';
import styles from './app_header.module.css';

export interface AppHeaderProps {
  /**
   * When absent or null, a tap on the avatar opens the account through the navigation instead.
   */
  onAvatarTap?: (() => void) | null;
  showBack?: boolean;
  unreadCount?: number;
  title?: string | null;
  avatar?: string | null;
  actions?: KitNavigation;
  /**
   * Replaces the whole heading, so the computed title text is not shown when this is set.
   */
  titleContent?: ReactNode;
  /** Shown after the title, before the bell (the daily log's phase and date). */
  trailing?: ReactNode;
}

/**
 * Interval between two ticks of the bell, in milliseconds.
 */
export const BELL_RING_MS = 3000;

/** The completed profile, reloaded whenever its revision changes; null while loading or absent. */
function useCompletedProfile(enabled: boolean): HeaderProfile | null {
  const source = useHeaderProfileSource();
  const [profile, setProfile] = useState<HeaderProfile | null>(null);
  useEffect(() => {
    // When disabled, nothing is loaded and no subscription is made.
    if (!enabled) return undefined;
    // Cleared on cleanup, so a load that finishes after unmounting, or after the source was
    // replaced, no longer writes its result.
    let alive = true;
    const load = () => {
      source
        .loadCompletedProfile()
        .then((p) => {
          if (alive) setProfile(p);
        })
        .catch(() => {
          // An unreadable profile shows as none: the app's name and the default avatar.
          if (alive) setProfile(null);
        });
    };
    load();
    // The same load function serves the first read and each later revision, so both handle failure
    // alike.
    const unsubscribe = source.subscribeRevision(load);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [enabled, source]);
  return profile;
}

/** A tick that advances every 3 s while there are unread notifications; each tick restarts the shake. */
function useRingTick(ringing: boolean): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // The effect depends on whether anything is unread, not on how many: going from 2 to 5 leaves
    // the running interval alone, and reaching 0 clears it.
    if (!ringing) return undefined;
    const clock = appClock();
    // The updater form is needed because this callback outlives the render that created it; a
    // captured tick would stay at its first value.
    const id = clock.setInterval(() => setTick((t) => t + 1), BELL_RING_MS);
    return () => clock.clearInterval(id);
  }, [ringing]);
  return tick;
}

export function AppHeader({
  onAvatarTap,
  showBack = false,
  unreadCount = 0,
  title,
  avatar,
  actions,
  titleContent,
  trailing,
}: AppHeaderProps) {
  const scoped = useKitNavigation();
  const nav = actions ?? scoped;
  const l10n = useAppLocalizations();
  const pick = usePickText();
  // One given prop is enough to switch the profile off. With only a title, the avatar id is empty
  // text; with only an avatar, the title is the app's name.
  const given = title != null || avatar != null;
  const profile = useCompletedProfile(!given);
  const ringing = unreadCount > 0;
  // Used as the key of the shaking span. A new key makes React mount a fresh element, which starts
  // its CSS animation from the beginning.
  const tick = useRingTick(ringing);

  const avatarId = given ? (avatar ?? '') : (profile?.avatarId ?? '');
  // Without given props the greeting needs a loaded profile; the app's name stands in while
  // loading and when there is none.
  const titleText = given
    ? (title ?? appTitle(l10n))
    : profile
      ? pick(`سلام ${profile.name} عزیز`, `Hi dear ${profile.name}`)
      : appTitle(l10n);

  return (
    <header className={styles.header} data-key="app-header">
      {showBack && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          data-key="app-header-back-button"
          aria-label={pick('بازگشت', 'Back')}
          onClick={() => {
            // With nothing to go back to, the tap does nothing.
            if (nav.canPop()) nav.pop();
          }}
        >
          <AppIcon icon={kitIcons.arrowBack} />
        </button>
      )}
      <CoachTarget id="header.avatar">
        <button
          type="button"
          className={styles.avatar}
          data-key="home-profile-menu"
          aria-label={pick('حساب کاربری', 'Account')}
          onClick={() => (onAvatarTap ? onAvatarTap() : nav.openAccount())}
        >
          <AvatarImage avatarId={avatarId} size={40} fit="cover" />
        </button>
      </CoachTarget>
      <div className={styles.title}>
        {titleContent ?? (
          <h1 className={styles.titleText} data-key="app-header-title">
            {titleText}
          </h1>
        )}
      </div>
      {trailing}
      <CoachTarget id="header.bell">
        <button
          type="button"
          className={`${styles.iconButton} ${ringing ? styles.bellActive : ''}`}
          data-key="app-header-notification-bell"
          data-unread={ringing ? 'true' : 'false'}
          aria-label={pick('اعلان‌ها', 'Notifications')}
          onClick={() => nav.openNotifications()}
        >
          {ringing ? (
            <span key={tick} className={styles.shake} style={{ display: 'flex' }}>
              <AppIcon icon={kitIcons.notifications} />
            </span>
          ) : (
            <AppIcon icon={kitIcons.notificationsNone} />
          )}
        </button>
      </CoachTarget>
    </header>
  );
}
