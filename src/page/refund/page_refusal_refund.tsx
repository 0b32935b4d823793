// Refusing a refund application with a reason; common reasons are kept on the phone as chips.
import { useEffect, useRef, useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { AddCircleOutline, AddOutline, CloseCircleFill, DeleteOutline, PhoneFill } from 'antd-mobile-icons';
import { BaseStatefulPage, usePage } from '../base_page';
import { OrderApi } from '../../api/api_order';
import { AppConstants } from '../../res/constants/app_constants';
import { RefundOrderChangeEvent } from '../../data/events/app_events';
import { StoreRefundReasonLocalCache } from '../../data/refund_reason';
import { LaunchTool } from '../../platform/launch_tool';
import { closeKeyboard } from '../../platform/common_util';
import { PageScaffold, TopTipsWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { useMounted } from '../../util/use_mounted';
import { h, r, sp, w } from '../../util/screen';
import { REASON_MAX, addCommonReason, appendCommonReason, canSubmitReason, removeCommonReason } from './refusal_refund_form';

export class RefusalRefundPage extends BaseStatefulPage<void> {
  constructor(
    readonly refundId: string,
    readonly userPhone: string | undefined,
    readonly orderType: number,
  ) {
    super();
  }
  get pageRouteName() {
    return 'RefusalRefundPage';
  }
  build() {
    return <RefusalRefundView refundId={this.refundId} userPhone={this.userPhone} orderType={this.orderType} />;
  }
}

const BLUE = '#599BF7';
const GREY = '#999';

/** Only a number reaches the dialler. */
const PHONE = /^\+?[0-9][0-9 -]{2,19}$/;

const persist = (list: readonly string[]) => {
  const write = list.length > 0 ? StoreRefundReasonLocalCache.addRefundReason(list) : StoreRefundReasonLocalCache.deleteRefundReason();
  void write.catch((e) => console.warn('refund reasons not stored', (e as Error)?.message ?? e));
};

function RefusalRefundView({ refundId, userPhone, orderType }: { refundId: string; userPhone: string | undefined; orderType: number }) {
  const page = usePage<void>();
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [reasons, setReasons] = useState<string[]>([]);
  const [adding, setAdding] = useState(false);
  const [busy, setBusy] = useState(false);
  // Taps that come before the busy state is drawn.
  const sending = useRef(false);

  useEffect(() => {
    let live = true;
    StoreRefundReasonLocalCache.reasonList()
      .then((list) => live && setReasons(list))
      .catch((e) => console.warn('refund reasons not read', (e as Error)?.message ?? e));
    return () => {
      live = false;
    };
  }, []);

  const changeReasons = (next: string[]) => {
    setReasons(next);
    persist(next);
  };

  const operationRefund = async () => {
    if (sending.current || !canSubmitReason(reason)) return;
    sending.current = true;
    setBusy(true);
    try {
      const res = await OrderApi.refuseOrderRefund(refundId, reason, orderType);
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success('操作成功');
      AppConstants.eventBus.fire(new RefundOrderChangeEvent());
      page.pop();
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const callUser = () => {
    const phone = userPhone?.trim() ?? '';
    if (!PHONE.test(phone)) {
      XToast.info('暂无用户联系电话');
      return;
    }
    void LaunchTool.callPhone(phone);
  };

  return (
    <PageScaffold
      title="拒绝退款"
      testId="RefusalRefundPage"
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      footer={
        <div style={{ padding: `${h(20)} ${w(24)}`, background: '#fff' }}>
          <Button block color="primary" disabled={!canSubmitReason(reason) || busy} loading={busy} loadingText="提交" onClick={() => void operationRefund()}>
            提交
          </Button>
        </div>
      }
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <TopTipsWidget text="温馨提示：请优先联系用户协商处理" />
        <div style={{ flex: 1, background: '#fff', margin: `${h(20)} ${w(24)}`, borderRadius: r(16), padding: `${h(24)} ${w(28)}`, overflow: 'auto' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(28) }}>
            <span>拒绝退款原因</span>
            <button type="button" onClick={callUser} style={{ ...textButton, color: BLUE }}>
              <PhoneFill style={{ marginRight: w(8) }} />
              联系用户
            </button>
          </div>
          <div style={{ background: '#F5F5F5', borderRadius: r(8), padding: `${h(12)} ${w(16)}`, marginTop: h(16) }}>
            <TextArea
              data-testid="refusal-reason"
              value={reason}
              onChange={setReason}
              maxLength={REASON_MAX}
              showCount
              autoSize={{ minRows: 3, maxRows: 5 }}
              placeholder="(必填) 补充详细拒绝退款原因，有利于用户理解 !"
              style={{ '--placeholder-color': BLUE, '--font-size': sp(28) }}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30), fontSize: sp(28) }}>
            <span style={{ flex: 1 }}>常用原因</span>
            <button type="button" onClick={() => setAdding(true)} style={{ ...textButton, color: GREY }}>
              <AddCircleOutline style={{ marginRight: w(6) }} />
              添加
            </button>
            {reasons.length > 0 && (
              <button type="button" onClick={() => changeReasons([])} style={{ ...textButton, color: GREY, marginLeft: w(24) }}>
                <DeleteOutline style={{ marginRight: w(6) }} />
                清除
              </button>
            )}
          </div>
          <div data-testid="common-reasons" style={{ display: 'flex', flexWrap: 'wrap', gap: w(16), marginTop: h(16) }}>
            {reasons.map((text, i) => (
              <span key={`${i}-${text}`} data-testid="reason-chip" style={{ display: 'inline-flex', alignItems: 'center', background: '#F5F5F5', borderRadius: r(30), padding: `${h(8)} ${w(16)}`, fontSize: sp(26), color: '#333', maxWidth: '100%' }}>
                <button
                  type="button"
                  onClick={() => {
                    setReason(appendCommonReason(reason, text));
                    closeKeyboard();
                  }}
                  style={{ ...textButton, color: '#333', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
                >
                  {text}
                </button>
                <button type="button" aria-label={`删除${text}`} onClick={() => changeReasons(removeCommonReason(reasons, i))} style={{ ...textButton, color: GREY, marginLeft: w(8) }}>
                  <CloseCircleFill />
                </button>
              </span>
            ))}
          </div>
        </div>
      </div>
      {adding && (
        <AddReasonDialog
          onClose={() => setAdding(false)}
          onAdd={(text) => {
            setAdding(false);
            if (text !== '') changeReasons(addCommonReason(reasons, text));
          }}
        />
      )}
    </PageScaffold>
  );
}

/** The add dialog: the dimmed screen with an input bar at the bottom; starts empty every time. */
function AddReasonDialog({ onClose, onAdd }: { onClose: () => void; onAdd: (text: string) => void }) {
  const [text, setText] = useState('');
  const submit = () => {
    closeKeyboard();
    onAdd(text);
  };
  return (
    <div data-testid="add-reason-dialog" style={{ position: 'fixed', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="add-reason-barrier"
        style={{ flex: 1, background: 'rgba(0, 0, 0, 0.12)' }}
        onClick={() => {
          closeKeyboard();
          onClose();
        }}
      />
      <div style={{ background: 'var(--adm-color-primary)', borderRadius: `${r(20)} ${r(20)} 0 0`, padding: `${h(20)} ${w(24)}`, display: 'flex', alignItems: 'center', gap: w(20) }}>
        <input
          autoFocus
          aria-label="常用原因"
          value={text}
          maxLength={REASON_MAX}
          enterKeyHint="done"
          placeholder="请输入要添加的常用原因"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', borderRadius: r(30), padding: `${h(14)} ${w(24)}`, fontSize: sp(28), fontFamily: 'inherit' }}
        />
        <button type="button" aria-label="添加常用原因" onClick={submit} style={{ ...textButton, color: '#fff', fontSize: sp(44) }}>
          <AddOutline />
        </button>
      </div>
    </div>
  );
}

const textButton = { border: 'none', background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', fontSize: 'inherit', fontFamily: 'inherit', cursor: 'pointer' } as const;
