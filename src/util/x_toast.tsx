/*
 * Writes error and waring texts to the console as warnings, success and info texts as info; init
 * returns its child unchanged.
 */
import type { ReactNode } from 'react';

export class XToast {
  static init(child: ReactNode): ReactNode {
    return child;
  }
  static error(text: string): void {
    console.warn(text);
  }
  static success(text: string): void {
    console.info(text);
  }
  static waring(text: string): void {
    console.warn(text);
  }
  static info(text: string, _opts?: { duration?: number }): void {
    console.info(text);
  }
}
