// The consoles' back key: a second press within 800 ms sends the app to the background.
import { currentTimeStamp } from '../res/constants/app_constants';
import { Platform } from './platform';
import { XToast } from '../widget/x_toast';

const HINT_MS = 800;
let lastHint = 0;

/** Moves the app to the background. Android only; iOS has no such call and the browser none either. */
export async function moveToBackground(): Promise<void> {
  if (!Platform.isNative || Platform.name !== 'android') return;
  const { App } = await import('@capacitor/app');
  await App.minimizeApp();
}

/** The platform call, replaceable in tests. */
export const background = { move: moveToBackground };

/** The back handler of the consoles; always false, so the console itself never closes. */
export async function doubleBackExit(): Promise<boolean> {
  const now = currentTimeStamp();
  if (now - lastHint <= HINT_MS) {
    await background.move().catch((e) => console.warn('minimize failed', e));
  } else {
    XToast.info('再按一次退出应用', { duration: HINT_MS });
    lastHint = currentTimeStamp();
  }
  return false;
}

/** Forgets the last hint (tests). */
export function resetDoubleBack(): void {
  lastHint = 0;
}
