// The fixed title bar of the web view page and its page frame, the spacers and the back button.
import { useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { usePageRoute, type PageRoute } from '../util/navigator';
import { h, sp, w } from '../util/screen';
import { ChevronLeftIcon } from './icons';
import './widgets.css';

const BAR_HEIGHT = h(75);
const INSET_TOP = 'env(safe-area-inset-top, 0px)';

/** Whether there is a page below the one being rendered (outside a page: below the top). */
export function useCanPop(): boolean {
  const nav = AppConstants.navigatorKey;
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const { route } = usePageRoute(nav);
  if (!route) return nav.canPop();
  return routes.indexOf(route as PageRoute) > 0;
}

/** An empty box 48 wide. */
export function Gap() {
  return <div style={{ width: w(96), flex: 'none' }} />;
}

/** An empty box of the given height. */
export function VGap({ height }: { height: number | string }) {
  return <div style={{ height, flex: 'none' }} />;
}

/** Closes the top page of the root navigator. */
export function BackIconButton({ color }: { color?: string }) {
  return (
    <button type="button" className="x-icon-button" aria-label="返回" style={{ color }} onClick={() => AppConstants.navigatorKey.pop()}>
      <ChevronLeftIcon size={w(56)} />
    </button>
  );
}

/** A new back button each time it is called. */
export function backIconButton(): ReactElement {
  return <BackIconButton />;
}

export interface FixedAppBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
}

/** Bar of 75 design units below the status bar, primary colour, centred one-line title. */
export function FixedAppBar({ title, leading, actions = [] }: FixedAppBarProps) {
  const canPop = useCanPop();
  const showLeading = canPop && leading !== undefined && leading !== null;
  const titleStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: showLeading ? 48 : 0,
    right: w(96),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(23),
    fontWeight: 400,
    color: 'var(--app-title, #333)',
    minWidth: 0,
  };
  return (
    <div
      className="x-fixed-app-bar"
      data-testid="fixed-app-bar"
      style={{
        position: 'relative',
        width: '100%',
        height: `calc(${BAR_HEIGHT} + ${INSET_TOP})`,
        paddingTop: INSET_TOP,
        boxSizing: 'border-box',
        background: 'var(--adm-color-primary, #599bf7)',
        boxShadow: `0 ${w(1)} ${w(2)} rgba(0, 0, 0, 0.2)`,
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        {showLeading && <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: w(96), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>{leading}</div>}
        <div style={titleStyle}>
          <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' }}>{title}</div>
        </div>
        {actions.length > 0 ? (
          <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 1 }}>{actions}</div>
        ) : (
          showLeading && <Gap />
        )}
      </div>
    </div>
  );
}

/** Page frame: the body fills the area under the bar, the bar lies over the top. */
export function FixedAppBarWrapper({ appBar, body }: { appBar: ReactNode; body: ReactNode }) {
  return (
    <div className="x-fixed-frame">
      <div className="x-fixed-body" style={{ top: `calc(${BAR_HEIGHT} + ${INSET_TOP})` }}>
        {body}
      </div>
      <div className="x-fixed-bar" style={{ paddingTop: 0 }}>
        {appBar}
      </div>
    </div>
  );
}
