// The system clipboard: plain text only. On phones the shell's clipboard, in a browser the
// async clipboard API. The completion fails when the text did not reach the clipboard, so
// a screen says "copied" only after it did.
import { Platform } from './platform';

export async function writeClipboardText(text: string): Promise<void> {
  if (Platform.isNative) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard?.writeText) throw new Error('no clipboard in this browser');
  await clipboard.writeText(text);
}
