// The three fee editors: one amount each, sent on "提交"; they close with true after a change.
import { useRef, useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { BottomButtonWidget, PageScaffold, TopTipsWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, sp, w } from '../../util/screen';
import { useMounted } from '../../util/use_mounted';
import { FEE_PAGES, feeInput, feeSubmittable, type FeeKind } from './fee_form';

/**
 * The shared base of the editors: a subclass supplies its kind and route name, and the one view
 * does the rest. The kind selects the texts, the check and the request, so a further fee needs an
 * entry in FEE_PAGES as well as a class.
 */
abstract class FeePage extends BaseStatefulPage<boolean> {
  constructor(readonly fee: string = '') {
    super();
  }
  /**
   * Set by the subclass's field after this class's constructor has run, so it must not be read in
   * the constructor; build reads it later.
   */
  abstract readonly kind: FeeKind;
  build() {
    return <ShopFeeView kind={this.kind} fee={this.fee} testId={this.pageRouteName} />;
  }
}

export class ShopPackFeePage extends FeePage {
  readonly kind = 'pack';
  get pageRouteName(): string {
    return 'ShopPackFeePage';
  }
}

export class ShopDeliveryFeePage extends FeePage {
  readonly kind = 'delivery';
  get pageRouteName(): string {
    return 'ShopDeliveryFeePage';
  }
}

export class ShopMinimumChargePage extends FeePage {
  readonly kind = 'minimum';
  get pageRouteName(): string {
    return 'ShopMinimumChargePage';
  }
}

/**
 * The input is held as text until it is submitted. The fee passed in is only the starting text; a
 * later change of the prop does not replace what was typed.
 */
function ShopFeeView({ kind, fee, testId }: { kind: FeeKind; fee: string; testId: string }) {
  const texts = FEE_PAGES[kind];
  const page = usePage<boolean>();
  const mounted = useMounted();
  const [text, setText] = useState(fee);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  // Decides the button's colour only. The grey button still calls submitButton, which therefore
  // checks for itself.
  const active = feeSubmittable(text) && !busy;

  // The checks run at once; only a send gives the button a promise to be busy with.
  const submitButton = () => {
    // A text that is not submittable is passed over in silence, matching the grey button. The
    // check after it is the one that explains itself below the field.
    if (!feeSubmittable(text) || inFlight.current) return;
    const input = feeInput(kind, text);
    if (!input.ok) {
      setErrorText(input.error);
      return;
    }
    setErrorText(undefined);
    return send(input.text);
  };

  const send = async (value: string) => {
    inFlight.current = true;
    setBusy(true);
    try {
      // Sends the text that feeInput returned, not the raw content of the field.
      const r = await texts.send(value);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('修改成功');
      page.pop(true);
    } finally {
      // Released on each way out, a thrown error included, so a failed send can be repeated.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold
      title={texts.title}
      testId={testId}
      footer={<BottomButtonWidget text="提交" color={active ? undefined : '#BDBDBD'} onPressed={submitButton} />}
    >
      <TopTipsWidget text={texts.tip} />
      <label style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${h(30)} ${w(30)}`, fontSize: sp(30) }}>
        <span style={{ flex: 'none' }}>{texts.label}</span>
        <input
          name="fee"
          inputMode="decimal"
          value={text}
          placeholder={texts.hint}
          onChange={(e) => {
            setText(e.target.value);
            // The message was about the earlier text, so it goes as soon as that text changes.
            setErrorText(undefined);
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(30), fontFamily: 'inherit', background: 'transparent' }}
        />
      </label>
      {errorText !== undefined && (
        <div role="alert" style={{ color: '#F44336', fontSize: sp(28), padding: `${h(12)} ${w(30)}` }}>
          {errorText}
        </div>
      )}
    </PageScaffold>
  );
}
