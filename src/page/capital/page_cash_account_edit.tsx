// Adding or editing a bank-card withdrawal account. One save at a time.
import { useRef, useState } from 'react';
import { CapitalApi } from '../../api/api_capital';
import type { CashAccount } from '../../data/models/capital';
import { closeKeyboard } from '../../platform/common_util';
import { BottomButtonWidget, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, sp, w } from '../../util/screen';
import { BaseStatefulPage, usePage } from '../base_page';
import { BANKS, canSave, filterDigits, initAccountForm, submitStep, type AccountErrors, type AccountForm } from './cash_account_form';
import { FormRow, formRowInputStyle } from '../../widget/form_row';

/**
 * Answers true after a successful save, and the account list reloads on exactly that value. Given
 * an account the page edits it; without one it adds a new account.
 */
export class CashAccountEditPage extends BaseStatefulPage<boolean> {
  constructor(readonly cashAccount?: CashAccount) {
    super();
  }
  get pageRouteName(): string {
    return 'CashAccountEditPage';
  }
  build() {
    return <CashAccountEditView cashAccount={this.cashAccount} />;
  }
}


/**
 * Typing goes through update into the form state. The save button calls submit, which checks the
 * form and, when there is something to store, hands it to send.
 */
function CashAccountEditView({ cashAccount }: { cashAccount?: CashAccount }) {
  const page = usePage<boolean>();
  // The initializer runs on the first render only, so later renders do not overwrite what was
  // typed. Without an account it starts with channel 2 and bank 1; a stored bank name that is not
  // offered stays a string.
  const [form, setForm] = useState<AccountForm>(() => initAccountForm(cashAccount));
  const [errors, setErrors] = useState<AccountErrors>({});
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. A second tap
  // in between is stopped by this flag.
  const sending = useRef(false);
  const latest = useRef(form);
  // Refreshed on each render, so submit reads the newest rendered form even when it is called
  // through a handler from an earlier render.
  latest.current = form;

  // Merges the patch into the current form, so two updates in one batch both survive. Naming a
  // field in clear removes that field's message and leaves the others until the next submit.
  const update = (patch: Partial<AccountForm>, clear?: keyof AccountErrors) => {
    setForm((f) => ({ ...f, ...patch }));
    if (clear) setErrors((e) => ({ ...e, [clear]: undefined }));
  };

  // The checks run at once; only a send gives the button a promise to be busy with.
  const submit = () => {
    if (sending.current) return;
    // The step has three outcomes. For instance, an account number of 15 digits gives errors and
    // no request, while 16 digits pass the length check.
    const step = submitStep(latest.current, cashAccount);
    if (step.kind === 'errors') {
      setErrors(step.errors);
      return;
    }
    // Messages of an earlier attempt go away here, before both remaining outcomes.
    setErrors({});
    // Possible only when editing, since submitStep compares only if a stored account was passed.
    // Nothing is sent and the page stays open.
    if (step.kind === 'unchanged') {
      XToast.error('您没有修改任何东西');
      return;
    }
    return send(step.form);
  };

  // A refusal shows its message and leaves the form filled for another try. A thrown error is not
  // caught here: it travels on through the returned promise after the flags are released.
  const send = async (f: AccountForm) => {
    sending.current = true;
    setBusy(true);
    try {
      // Holder, phone and account number are three strings in a row, so keep their order with
      // care: a swap would not stand out as a type mismatch. The bank goes along as a number or as
      // a stored name.
      const r = cashAccount
        ? await CapitalApi.cashAccountEdit(cashAccount.id ?? 0, f.channel, f.accountHolder, f.accountPhone, f.account, f.bank)
        : await CapitalApi.cashAccountAdd(f.channel, f.accountHolder, f.accountPhone, f.account, f.bank);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('保存成功');
      page.pop(true);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  // The caret position lets filterDigits drop a character typed in the middle. For "12a34" with
  // the caret after the "a", the parts "12a", "" and "34" give "1234"; without a position the
  // result would be "12".
  const digits = (el: HTMLInputElement) => filterDigits(el.value, el.selectionStart ?? undefined, el.selectionEnd ?? undefined).trim();
  // Needs just three non-blank fields. Phone format and account length are judged on submit, so an
  // active button can still lead to messages.
  const active = canSave(form) && !busy;
  return (
    <PageScaffold
      title={`${cashAccount ? '修改' : '添加'}提现账户`}
      testId="CashAccountEditPage"
      background="#F5F5F5"
      footer={
        <div aria-busy={busy}>
          <BottomButtonWidget text="保存" color={active ? undefined : '#9E9E9E'} onPressed={() => (active ? submit() : undefined)} />
        </div>
      }
    >
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <FormRow label="账户类型">
          <b style={{ flex: 1, textAlign: 'right', color: '#599BF7', fontSize: sp(30) }}>银行卡</b>
        </FormRow>
        <FormRow label="开户行">
          <select
            aria-label="开户行"
            value={String(form.bank)}
            onChange={(e) => {
              const v = e.target.value;
              // Select values are strings, so "2" is turned back into the number 2, while a stored
              // bank name stays text. Once an offered bank is picked, the extra option disappears,
              // because it is drawn only while the form holds a string.
              update({ bank: BANKS.some((b) => String(b.value) === v) ? Number(v) : v });
            }}
            style={{ ...formRowInputStyle, background: 'none', direction: 'rtl' }}
          >
            {typeof form.bank === 'string' && <option value={form.bank}>{form.bank}</option>}
            {BANKS.map((b) => (
              <option key={b.value} value={String(b.value)}>
                {b.name}
              </option>
            ))}
          </select>
        </FormRow>
        <FormRow label="姓名" error={errors.accountHolder}>
          <input name="accountHolder" aria-label="姓名" autoFocus style={formRowInputStyle} placeholder="请输入开户人姓名" value={form.accountHolder} onChange={(e) => update({ accountHolder: e.target.value }, 'accountHolder')} />
        </FormRow>
        <FormRow label="账号" error={errors.account}>
          <input name="account" aria-label="账号" inputMode="numeric" style={formRowInputStyle} placeholder="请输入银行卡账号" value={form.account} onChange={(e) => update({ account: digits(e.target) }, 'account')} />
        </FormRow>
        <FormRow label="电话" error={errors.accountPhone}>
          <input name="accountPhone" aria-label="电话" inputMode="numeric" style={formRowInputStyle} placeholder="请输入联系电话" value={form.accountPhone} onChange={(e) => update({ accountPhone: digits(e.target) }, 'accountPhone')} />
        </FormRow>
        <div style={{ margin: `${h(32)} ${w(32)}`, color: '#999', fontSize: sp(24), lineHeight: 1.8 }}>
          <b style={{ color: '#666' }}>注意事项</b>
          <div>1. 请务必如实、准确填写账户信息，以免账户信息错误而无法到账。</div>
          <div>2. 姓名和账号必须对应，属于一个人。</div>
          <div>3. 建议使用建设银行卡，提现更快哟。</div>
        </div>
      </div>
    </PageScaffold>
  );
}
