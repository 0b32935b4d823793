// The confirmation dialog, a modal route of the root navigator: the system back closes it
// like "取消", and the caller hears only of a confirmation.
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute } from '../util/navigator';
import './confirm_window.css';

export const CONFIRM_ROUTE = 'ConfirmWindow';

export interface ConfirmDialogOptions {
  message: string;
  onConfirm: () => unknown;
  /** "确认" when absent. */
  confirmText?: string;
  /** "操作确认" when absent. */
  title?: string;
}

function ConfirmDialogView({ route, opts }: { route: PageRoute<void>; opts: ConfirmDialogOptions }) {
  const close = () => AppConstants.navigatorKey.remove(route);
  return (
    <div className="x-confirm-barrier" data-testid="confirm-window">
      <div className="x-confirm" role="dialog" aria-modal="true">
        <div className="x-confirm-title">{opts.title ?? '操作确认'}</div>
        <div className="x-confirm-message">{opts.message}</div>
        <div className="x-confirm-buttons">
          <button type="button" className="x-confirm-cancel" onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="x-confirm-ok"
            onClick={() => {
              // The handler reports its own outcome; a failure must not keep the dialog open.
              try {
                const out = opts.onConfirm();
                if (out instanceof Promise) out.catch((e) => console.warn('confirm action failed', (e as Error)?.message ?? e));
              } catch (e) {
                console.warn('confirm action failed', (e as Error)?.message ?? e);
              }
              close();
            }}
          >
            {opts.confirmText ?? '确认'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog; resolves once it is on screen, not when it closes. */
export function showConfirmDialog(opts: ConfirmDialogOptions): Promise<void> {
  const route: PageRoute<void> = new PageRoute<void>({
    name: CONFIRM_ROUTE,
    builder: () => <ConfirmDialogView route={route} opts={opts} />,
    transitionMs: 0,
  });
  void AppConstants.navigatorKey.push(route);
  return Promise.resolve();
}

/** "操作确认" with the message; "确认" runs onConfirm (not awaited) and closes the dialog. */
export function confirmWindow(onConfirm: () => unknown, message: string): Promise<void> {
  return showConfirmDialog({ message, onConfirm });
}
