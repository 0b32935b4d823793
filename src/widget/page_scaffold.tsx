// The common page frame: a title bar in the app-bar colour with a centred title and a back
// chevron (when there is a page to go back to), the body below it and an optional footer.
import type { CSSProperties, ReactNode } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { ChevronLeftIcon } from './icons';
import { useCanPop } from './fixed_app_bar';
import './widgets.css';
import { w } from '../util/screen';

export interface PageScaffoldProps {
  /** The title; text is cut to one line with an ellipsis. */
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Replaces the back chevron; null shows none. */
  leading?: ReactNode | null;
  /** Runs instead of closing the top page when the chevron is tapped. */
  onBack?: () => void;
  /** Below the bar, scrolling on its own. */
  children?: ReactNode;
  /** Same as children, for callers that prefer a prop. */
  body?: ReactNode;
  /** A row fixed at the bottom (buttons of a form). */
  footer?: ReactNode;
  /** The page's background; the scaffold colour when absent. */
  background?: string;
  /** Extra style of the body area (for example `overflow: 'hidden'` for a page with its own lists). */
  bodyStyle?: CSSProperties;
  className?: string;
  /** data-testid of the page root. */
  testId?: string;
}

export const APP_BAR_HEIGHT = 56;

export function PageScaffold({ title, actions, leading, onBack, children, body, footer, background, bodyStyle, className, testId }: PageScaffoldProps) {
  const canPop = useCanPop();
  const back =
    leading !== undefined ? (
      leading
    ) : canPop || onBack ? (
      <button type="button" className="x-icon-button" aria-label="返回" onClick={() => (onBack ? onBack() : AppConstants.navigatorKey.pop())}>
        <ChevronLeftIcon size={w(52)} />
      </button>
    ) : null;
  return (
    <div className={`x-page${className ? ' ' + className : ''}`} data-testid={testId} style={background ? { background } : undefined}>
      <header className="x-page-bar" style={{ height: APP_BAR_HEIGHT }}>
        <div className="x-page-bar-leading">{back}</div>
        <h1 className="x-page-bar-title" style={{ margin: 0 }}>
          <span>{title}</span>
        </h1>
        <div className="x-page-bar-actions">{actions}</div>
      </header>
      <main className="x-page-body x-no-glow" style={bodyStyle}>
        {body}
        {children}
      </main>
      {footer !== undefined && <footer className="x-page-footer">{footer}</footer>}
    </div>
  );
}

/** Another name of the page frame. */
export const AppPage = PageScaffold;
