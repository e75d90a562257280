import type { ReactNode } from 'react';
import { useNavigator, useOptionalPage } from './page_context';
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

/**
 * Stands in for a page whose feature is built later: says so plainly, names the page, and keeps the
 * way back and the tabs working so every location can be walked. A page with neither (one a road
 * replaced its way to, such as the end of onboarding) offers the way on to home instead, so no
 * stand-in is a dead end.
 */
export function PlaceholderScreen({
  name,
  inputs,
  children,
}: {
  name: string;
  inputs?: Record<string, unknown>;
  children?: ReactNode;
}) {
  const page = useOptionalPage();
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  const stranded = !canPop && !page?.shell;
  return (
    <div className={styles.page} data-key="placeholder-screen" data-screen={name}>
      {canPop && (
        <button type="button" className={styles.back} data-key="placeholder-back" onClick={() => page?.pop()}>
          بازگشت
        </button>
      )}
      <div className={styles.body}>
        <span className={styles.badge}>به‌زودی</span>
        <h1 className={styles.title}>{name}</h1>
        <p>این صفحه هنوز ساخته نشده است.</p>
        {page && <code className={styles.pattern}>{page.ctx.location}</code>}
        {inputs && <Inputs inputs={inputs} />}
        {children}
        {stranded && (
          <button
            type="button"
            className={styles.onward}
            data-key="placeholder-continue"
            onClick={() => void navigator.go('/home')}
          >
            ادامه
          </button>
        )}
      </div>
      <ShellBar />
    </div>
  );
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

/** What the page would be built with, so a walk through the table can check the inputs. */
function Inputs({ inputs }: { inputs: Record<string, unknown> }) {
  const shown = Object.entries(inputs).filter(([, v]) => v !== undefined && v !== null);
  if (shown.length === 0) return null;
  return (
    <dl className={styles.inputs} data-key="placeholder-inputs">
      {shown.map(([k, v]) => (
        <div key={k} data-input={k}>
          <dt>{k}</dt>
          <dd>{String(v)}</dd>
        </div>
      ))}
    </dl>
  );
}
