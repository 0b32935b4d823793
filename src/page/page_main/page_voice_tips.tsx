// The voice-alert settings: the new-order and refund sound switches and their volume. Every
// change is stored at once, so the next alert already uses it.
import { useEffect, useState, type ReactNode } from 'react';
import { Slider, Switch } from 'antd-mobile';
import { AddCircleOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { BaseStatefulPage } from '../base_page';
import { PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, sp, w } from '../../util/screen';
import { APP_THEME_COLOR } from '../../res/constants/app_constants';
import { VoiceTips, voiceTipsForAlert } from '../../data/models/voice_tips';
import { plusVolume, reduceVolume, sliderLabel, type VolumeStep } from './voice_volume';

export class VoiceTipsPage extends BaseStatefulPage<void> {
  static readonly routeName = 'VoiceTipsPage';
  get pageRouteName(): string {
    return VoiceTipsPage.routeName;
  }
  build() {
    return <VoiceTipsView />;
  }
}

/**
 * Colour of the minus icon at volume 0 and of the plus icon at 1. The buttons are not disabled
 * there, so a tap still brings the toast that explains the limit.
 */
const FAINT = 'rgba(0, 0, 0, 0.12)';

/**
 * Starts the write without waiting for it. A failure only logs a warning, so the control still
 * moves and the page keeps the new value in its state even though it was not stored.
 */
function store(tips: VoiceTips): void {
  // The try covers a throw before any promise exists; the catch on the promise covers a write that
  // fails later.
  try {
    tips.editViceTipsLocalCache().catch((e: unknown) => console.warn('voice tips not stored:', (e as Error)?.message ?? e));
  } catch (e) {
    console.warn('voice tips not stored:', (e as Error)?.message ?? e);
  }
}

/** A white panel: its title, and the control beside it or (`below`) under it. */
function Panel({ title, children, below = false }: { title: string; children: ReactNode; below?: boolean }) {
  // Shared by both layouts: the title row, and the second row under it when the control goes
  // below.
  const row = { display: 'flex', alignItems: 'center', gap: w(20) } as const;
  return (
    <div style={{ background: '#fff', margin: `${h(20)} ${w(24)} 0`, borderRadius: 8, padding: `${h(28)} ${w(30)}` }}>
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(30), color: '#333', whiteSpace: 'nowrap' }}>{title}</span>
        {!below && children}
      </div>
      {below && <div style={{ ...row, marginTop: h(20) }}>{children}</div>}
    </div>
  );
}

/**
 * Keeps all three settings in one VoiceTips value. Each control builds a new one from its own
 * change and the other two fields, in the order volume, new order, refund order. A new object is
 * needed because React skips the render when the state is set to the same reference.
 */
function VoiceTipsView() {
  const [tips, setTips] = useState(() => new VoiceTips());
  // The first render shows the defaults; this runs once after it and puts the stored settings in
  // their place.
  useEffect(() => setTips(voiceTipsForAlert()), []);

  // The single path for every change, which keeps storage and screen in step: the write is started
  // first, then the state is replaced.
  const change = (next: VoiceTips) => {
    store(next);
    setTips(next);
  };
  // Takes the result of a volume step. From 0.9, plus gives volume 1, which is stored and shown;
  // from 1 it gives a refusal, which only raises the toast and leaves state and storage untouched.
  const step = (r: VolumeStep) => {
    if ('refused' in r) XToast.info(r.refused);
    else change(new VoiceTips(r.volume, tips.newOrder, tips.refundOrder));
  };

  const onOff = { checkedText: '开', uncheckedText: '关' };
  // The slider counts 0 to 100 in steps of 10 while the settings hold 0 to 1: a volume of 0.7 sits
  // at 70, and sliding to 40 stores 0.4. Rounding keeps a float remainder out of the slider's
  // value. With both switches off the volume panel is not rendered, but the volume stays in the
  // state.
  return (
    <PageScaffold title="声音提醒" testId="VoiceTipsPage" background="#F5F5F5">
      <Panel title="新订单提醒音">
        <Switch aria-label="新订单提醒音" checked={tips.newOrder} onChange={(v) => change(new VoiceTips(tips.volume, v, tips.refundOrder))} {...onOff} />
      </Panel>
      <Panel title="退款订单提醒音">
        <Switch aria-label="退款订单提醒音" checked={tips.refundOrder} onChange={(v) => change(new VoiceTips(tips.volume, tips.newOrder, v))} {...onOff} />
      </Panel>
      {(tips.newOrder || tips.refundOrder) && (
        <Panel title="提醒音量" below>
          <button type="button" className="x-icon-button" aria-label="减小音量" onClick={() => step(reduceVolume(tips.volume))} style={{ color: tips.volume > 0 ? APP_THEME_COLOR : FAINT, fontSize: 24, display: 'flex' }}>
            <MinusCircleOutline />
          </button>
          <div style={{ flex: 1 }} data-testid="volume" data-volume={tips.volume}>
            <Slider
              min={0}
              max={100}
              step={10}
              value={Math.round(tips.volume * 100)}
              popover={sliderLabel}
              onChange={(v) => change(new VoiceTips((typeof v === 'number' ? v : v[0]) / 100, tips.newOrder, tips.refundOrder))}
            />
          </div>
          <button type="button" className="x-icon-button" aria-label="增大音量" onClick={() => step(plusVolume(tips.volume))} style={{ color: tips.volume >= 1 ? FAINT : APP_THEME_COLOR, fontSize: 24, display: 'flex' }}>
            <AddCircleOutline />
          </button>
        </Panel>
      )}
    </PageScaffold>
  );
}
