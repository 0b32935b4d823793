/*
 * Drives the voice alert page through its buttons and switches, and after each action compares
 * three things: the stored settings, the volume shown and the current toast. Every test starts
 * from empty boxes, so the page opens with the defaults (volume 1, both sounds on) unless the test
 * stores other settings before opening it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalBoxes } from '../../platform/local_boxes';
import { restartWithEmptyBoxes } from '../../test/boxes';
import { XToast } from '../../widget/x_toast';
import { VoiceTips } from '../../data/models/voice_tips';
import { VoiceTipsPage } from './page_voice_tips';

const stored = () => VoiceTips.getViceTipsLocalCache();
/**
 * Reads the volume from the data attribute around the slider, so no slider markup has to be
 * parsed.
 */
const volumeShown = () => Number(screen.getByTestId('volume').dataset.volume);

async function open() {
  render(<>{XToast.init(new VoiceTipsPage().build())}</>);
  // The empty async act lets pending effects and promise work settle before the first check.
  await act(async () => undefined);
}

beforeEach(async () => {
  await restartWithEmptyBoxes();
});

// The toast state outlives a test, so it is cleared here; otherwise the next test's null check
// could see an old message.
afterEach(async () => {
  XToast.dismissAll();
  await LocalBoxes.close();
});

describe('voice alert settings page', () => {
  it('ten minus taps step down to 0.0, each stored at once; the eleventh says "音量已最小"', async () => {
    await open();
    expect(screen.getByText('声音提醒')).toBeInTheDocument();
    const minus = screen.getByRole('button', { name: '减小音量' });
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      fireEvent.click(minus);
      // Read right after the click with nothing awaited, so the new value must be readable before
      // the write's promise settles.
      seen.push(stored().volume);
    }
    expect(seen).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(volumeShown()).toBe(0);
    expect(XToast.current).toBeNull();
    fireEvent.click(minus);
    expect(XToast.current).toEqual({ kind: 'info', text: '音量已最小' });
    expect(stored().volume).toBe(0);
    // The minus icon is faint at 0 and still tappable; plus is blue.
    expect(minus).toHaveStyle({ color: 'rgba(0, 0, 0, 0.12)' });
    expect(screen.getByRole('button', { name: '增大音量' })).toHaveStyle({ color: '#599BF7' });
  });

  it('at 1.0 a plus tap says "音量已最大" and changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '增大音量' }));
    expect(XToast.current).toEqual({ kind: 'info', text: '音量已最大' });
    expect(volumeShown()).toBe(1);
    // A refused step writes nothing: the box was empty at the start and still has no entry.
    expect(LocalBoxes.voiceTipsBox.containsKey('voice_tips1')).toBe(false);
  });

  it('both switches off hide the volume panel; one on shows it with the stored volume', async () => {
    await new VoiceTips(0.4, true, true).editViceTipsLocalCache();
    await open();
    expect(volumeShown()).toBe(0.4);
    fireEvent.click(screen.getByRole('switch', { name: '新订单提醒音' }));
    fireEvent.click(screen.getByRole('switch', { name: '退款订单提醒音' }));
    expect(screen.queryByText('提醒音量')).toBeNull();
    // Hiding the panel leaves the volume alone: 0.4 is still stored, and it is what the panel
    // shows when one switch comes back on.
    expect(stored()).toEqual(new VoiceTips(0.4, false, false));
    fireEvent.click(screen.getByRole('switch', { name: '退款订单提醒音' }));
    expect(screen.getByText('提醒音量')).toBeInTheDocument();
    expect(volumeShown()).toBe(0.4);
    expect(stored()).toEqual(new VoiceTips(0.4, false, true));
  });

  it('the switches say 开 and 关', async () => {
    await new VoiceTips(1, true, false).editViceTipsLocalCache();
    await open();
    expect(screen.getByRole('switch', { name: '新订单提醒音' })).toHaveTextContent('开');
    expect(screen.getByRole('switch', { name: '退款订单提醒音' })).toHaveTextContent('关');
  });
});
