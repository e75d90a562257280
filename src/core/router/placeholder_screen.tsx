import type { ReactNode } from 'react';
import { useNavigator, useOptionalPage } from './router_view';
import type { ShellName } from './navigator';
import styles from './placeholder_screen.module.css';

/** The tabs of the two shells, in branch order, until the kit's navigation bars take over. */
export const shellTabs: Record<ShellName, { key: string; label: string }[]> = {
  user: [
    { key: 'nav.cycle', label: 'سیکل' },
    { key: 'nav.calendar', label: 'تقویم' },
    { key: 'nav.shop', label: 'فروشگاه' },
    { key: 'nav.community', label: 'کووا' },
    { key: 'nav.partner', label: 'پارتنر' },
  ],
  partner: [
    { key: 'nav.partner.home', label: 'پارتنر' },
    { key: 'nav.partner.calendar', label: 'تقویم' },
    { key: 'nav.partner.shop', label: 'فروشگاه' },
  ],
};

/** A plain tab bar for pages of a shell: a tap shows that tab as it was left. */
export function PlainTabBar() {
  const navigator = useNavigator();
  const page = useOptionalPage();
  const shell = page?.shell;
  if (!shell) return null;
  return (
    <nav className={styles.bar} data-key="plain-tab-bar">
      {shellTabs[shell.name].map((tab, index) => (
        <button
          key={tab.key}
          type="button"
          data-key={tab.key}
          aria-current={index === shell.index ? 'page' : undefined}
          className={index === shell.index ? `${styles.tab} ${styles.active}` : styles.tab}
          onClick={() => {
            if (index !== shell.index) void navigator.goBranch(shell.name, index);
          }}
        >
          {tab.label}
        </button>
      ))}
    </nav>
  );
}

/**
 * Stands in for a page whose feature is built later: says so plainly, names the page, and keeps the
 * way back and the tabs working so every location can be walked.
 */
export function PlaceholderScreen({ name, inputs, children }: { name: string; inputs?: Record<string, unknown>; children?: ReactNode }) {
  const page = useOptionalPage();
  const navigator = useNavigator();
  const canPop = navigator.canPop();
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
      </div>
      <PlainTabBar />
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

export function NotFoundPage({ location, reason }: { location: string; reason?: string }) {
  const text = reason === 'too-many-redirects' ? 'مسیر این صفحه به جایی نرسید.' : 'این صفحه پیدا نشد.';
  return (
    <div className={styles.page} data-key="not-found-page" data-screen="NotFound">
      <div className={styles.body}>
        <h1 className={styles.title}>{text}</h1>
        <code className={styles.pattern}>{location}</code>
        <a href="/home">بازگشت به خانه</a>
      </div>
    </div>
  );
}

/** What the page would be built with, so a walk through the table can check the inputs. */
function Inputs({ inputs }: { inputs: Record<string, unknown> }) {
  const shown = Object.entries(inputs).filter(([, v]) => v !== undefined && v !== null);
  if (shown.length === 0) return null;
  return (
    <dl className={styles.pattern} data-key="placeholder-inputs">
      {shown.map(([k, v]) => (
        <div key={k} data-input={k}>
          <dt>{k}</dt>
          <dd>{String(v)}</dd>
        </div>
      ))}
    </dl>
  );
}
