// The shop phone change: what the number field keeps, which numbers may get a code, and
// the code button's countdown.
import { PHONE_RULE } from './register_shop_form';

/** The field keeps its leading run of digits, at most 11. */
export function leadingDigits(text: string): string {
  return (/^\d+/.exec(text)?.[0] ?? '').slice(0, 11);
}

/** A mobile number the app's phone rule accepts (13x to 19x). */
export const codeNumberAccepted = (phone: string): boolean => PHONE_RULE.test(phone);

export const CODE_BUTTON = '获取短信验证码';
export const COUNTDOWN_SECONDS = 30;

export interface Countdown {
  seconds: number;
  text: string;
  enabled: boolean;
  running: boolean;
}

export const readyCountdown = (): Countdown => ({ seconds: COUNTDOWN_SECONDS, text: CODE_BUTTON, enabled: true, running: false });

/** One tick of the one-second timer. */
export function tick(c: Countdown): Countdown {
  if (c.seconds < 1) return readyCountdown();
  return { ...c, text: `重新获取(${c.seconds})`, seconds: c.seconds - 1 };
}
