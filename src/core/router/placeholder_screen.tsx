import { useOptionalPage } from './page_context';
import { MainNavBar, MainNavTab, PartnerNavBar, type PartnerNavTab } from '../widgets/nav_bars/main_nav_bar';
import styles from './placeholder_screen.module.css';

const mainTabs: MainNavTab[] = ['cycle', 'calendar', 'shop', 'community', 'partner'];
const partnerTabs: PartnerNavTab[] = ['home', 'calendar', 'shop'];
const allMainTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/**
 * The tab bar of a page inside a shell, on the page's own tab. `overTab` also gives one to a page that
 * lies over its tab (a page that could not be shown keeps the way to every tab).
 */
export function ShellBar({ overTab = false }: { overTab?: boolean }) {
  const page = useOptionalPage();
  const shell = overTab ? page?.tab : page?.shell;
  if (!shell) return null;
  if (shell.name === 'partner') return <PartnerNavBar current={partnerTabs[shell.index]} />;
  return <MainNavBar current={mainTabs[shell.index]} visibleTabs={allMainTabs} />;
}

/** The product name, centred: the page of "/" and of links that are only passed through. */
export function HomePlaceholder() {
  return (
    <div className={styles.centred} data-key="home-placeholder" data-screen="_HomePlaceholder">
      پیروا
    </div>
  );
}

/** Shown while a room gets ready. */
export function RoomBooting() {
  return (
    <div className={styles.centred} data-key="room-booting" data-screen="_RoomBooting" aria-busy="true">
      …
    </div>
  );
}

const problems: Record<string, string> = {
  'too-many-redirects': 'مسیر این صفحه به جایی نرسید.',
  'redirect-failed': 'باز کردن این صفحه نشد. دوباره تلاش کنید.',
};

/** A location without a page, or one whose way there failed; the way home always works. */
export function NotFoundPage({ location, reason }: { location: string; reason?: string }) {
  const text = (reason && problems[reason]) ?? 'این صفحه پیدا نشد.';
  return (
    <div className={styles.page} data-key="not-found-page" data-screen="NotFound" data-reason={reason}>
      <div className={styles.body}>
        <h1 className={styles.title}>{text}</h1>
        <code className={styles.pattern}>{location}</code>
        <a href="/home" data-key="not-found-home">
          بازگشت به خانه
        </a>
      </div>
    </div>
  );
}
