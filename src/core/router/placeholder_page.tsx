import type { ReactNode } from 'react';
import { useNavigator, useOptionalPage } from './page_context';
import { ShellBar } from './placeholder_screen';
import styles from './placeholder_screen.module.css';

// Loaded only by the pages that still stand in for a later screen, never with the first page.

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
