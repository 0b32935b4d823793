// Changing the shop's public telephone: the new mobile number, an SMS code sent to it, then both.
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { ShopApi } from '../../api/api_shop';
import { closeKeyboard } from '../../platform/common_util';
import { PageScaffold, TopTipsWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, sp, w } from '../../util/screen';
import { codeNumberAccepted, leadingDigits, readyCountdown, tick } from './shop_phone_form';

/**
 * Closes with true once the server has accepted the new number; the only pop in this view is the
 * one after a successful change.
 */
export class ShopPhonePage extends BaseStatefulPage<boolean> {
  get pageRouteName(): string {
    return 'ShopPhonePage';
  }
  build() {
    return <ShopPhoneView />;
  }
}

const field = { flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(30), padding: `${h(24)} 0`, fontFamily: 'inherit' } as const;

function ShopPhoneView() {
  const page = usePage<boolean>();
  const [phoneText, setPhone] = useState('');
  const [codeText, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  const [countdown, setCountdown] = useState(readyCountdown);
  // Set while the countdown runs and undefined otherwise, so it serves both as the handle to clear
  // and as the test for a running countdown.
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  // Guards submitPhone synchronously. The busy state shows only after a re-render, so two taps
  // handled by the same render would both see enabled as true; the ref stops the second.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  // Leaving the page during a countdown must stop the interval, or it would go on ticking for a
  // view that is gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  // Checks the number, starts the countdown, then requests the SMS. A refused number sets
  // phoneError, which also keeps submit disabled until the phone field is edited.
  const getPhoneCode = async () => {
    closeKeyboard();
    if (!codeNumberAccepted(phoneText)) {
      setPhoneError('电话号码格式不正确');
      return;
    }
    // The button's disabled state comes from a render, so a quick second tap could still get here;
    // the ref is already set by then and no second SMS is requested.
    if (timer.current !== undefined) return;
    // The countdown starts before the request is awaited, so the button is blocked while the
    // answer is pending. The result only picks the toast and leaves the countdown running.
    setCountdown((c) => ({ ...c, enabled: false, running: true }));
    timer.current = setInterval(() => {
      // The updater form is needed because this callback lives across many renders: a countdown
      // captured from the closure would stay at its first value, and each tick would repeat the
      // same step.
      setCountdown((c) => {
        const next = tick(c);
        // Once tick reports the end, the interval is cleared and the ref reset; without the reset,
        // the check in getPhoneCode would refuse every later request. The undefined test makes a
        // repeated run of this updater harmless.
        if (!next.running && timer.current !== undefined) {
          clearInterval(timer.current);
          timer.current = undefined;
        }
        return next;
      });
    }, 1000);
    const r = await ShopApi.resetShopPhoneSms(phoneText);
    if (r.ok) XToast.success('短信验证码已发送');
    else XToast.error(r.error);
  };

  const enabled = phoneError === undefined && phoneText !== '' && codeText !== '' && !busy;
  const submitPhone = async () => {
    if (!enabled || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const r = await ShopApi.changeShopPhone(phoneText, codeText);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('修改成功');
      page.pop(true);
    } finally {
      // Runs after success, after the early return on a refused change and after a throw, so the
      // form can be submitted again whenever the page stays open.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <PageScaffold
      title="修改店铺电话"
      testId="ShopPhonePage"
      footer={
        <div style={{ padding: `${h(16)} ${w(32)}` }}>
          <button
            type="button"
            disabled={!enabled}
            onClick={() => void submitPhone()}
            style={{ width: '100%', height: h(88), border: 'none', borderRadius: h(44), color: '#fff', fontSize: sp(32), background: enabled ? '#599BF7' : '#DEDEDE' }}
          >
            提交
          </button>
        </div>
      }
    >
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <TopTipsWidget text="请填写门店常用电话，便于用户联系商家" />
        <div style={{ background: '#fff', padding: `0 ${w(32)}`, marginTop: h(16) }}>
          <input
            aria-label="店铺电话"
            type="tel"
            inputMode="tel"
            style={{ ...field, width: '100%' }}
            placeholder="请输入店铺电话"
            value={phoneText}
            onChange={(e) => {
              setPhone(leadingDigits(e.target.value).trim());
              // Any edit drops the old format error, since it described the previous text; the
              // number is checked again at the next code request.
              setPhoneError(undefined);
            }}
          />
          {phoneError && (
            <div role="alert" style={{ color: '#F44336', fontSize: sp(24), paddingBottom: h(8) }}>
              {phoneError}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `0 ${w(32)}`, marginTop: h(2) }}>
          <input aria-label="验证码" type="tel" inputMode="tel" style={field} placeholder="请输入验证码" value={codeText} onChange={(e) => setCode(e.target.value.trim())} />
          <button
            type="button"
            data-testid="code-button"
            disabled={!countdown.enabled}
            onClick={() => void getPhoneCode()}
            style={{ border: 'none', borderRadius: h(30), padding: `${h(8)} ${w(20)}`, background: 'none', fontSize: sp(28), color: countdown.enabled ? '#599BF7' : '#999' }}
          >
            {countdown.text}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
