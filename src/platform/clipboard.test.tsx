/*
 * Covers the browser branch of writeClipboardText by swapping navigator.clipboard for each case
 * and clearing it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardText } from './clipboard';

/**
 * Must stay configurable, otherwise the second defineProperty call would throw.
 */
const setClipboard = (value: unknown) => Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

afterEach(() => setClipboard(undefined));

describe('clipboard in the browser', () => {
  it('completes once the browser took the text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await expect(writeClipboardText('SO1')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('SO1');
  });

  it.each([
    ['the browser refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['there is no clipboard', undefined],
  ])('fails when %s', async (_case, clipboard) => {
    // A refusal reaches the caller as the browser's own rejection, while a missing clipboard fails
    // on the explicit check before any write.
    setClipboard(clipboard);
    await expect(writeClipboardText('SO1')).rejects.toBeTruthy();
  });
});
