// Adding or editing one staff account: name, phone, password and the clerk's permissions.
import { Checkbox } from 'antd-mobile';
import { useRef, useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import type { ShopAssistant } from '../../data/models/shop_assistant';
import { AssistantApi } from '../../api/api_assistant';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { BottomButtonWidget, PageScaffold } from '../../widget';
import { PERMISSION_LABELS, initStaffForm, submitEditedStaff, submitNewStaff, type StaffForm, type StaffFormErrors } from './assistant_edit_form';
import { h, r, sp, w } from '../../util/screen';
import { FormRow, formRowInputStyle } from '../../widget/form_row';

/**
 * Closes with true only after a save was accepted; openers compare the result with true to decide
 * whether to reload their list. Leaving out the record switches the whole page to adding, both in
 * its texts and in the calls it makes.
 */
export class ShopAssistantEditPage extends BaseStatefulPage<boolean> {
  constructor(readonly record?: ShopAssistant) {
    super();
  }
  get pageRouteName(): string {
    return 'ShopAssistantEditPage';
  }
  build() {
    return <SalespersonEditView record={this.record} />;
  }
}


function Section({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(28)} ${w(32)} ${h(16)}` }}>
      <span style={{ width: w(8), height: h(32), background: '#599BF7', borderRadius: r(4), marginRight: w(16) }} />
      <b style={{ fontSize: sp(32) }}>{title}</b>
    </div>
  );
}

function SalespersonEditView({ record }: { record?: ShopAssistant }) {
  const page = usePage<boolean>();
  const adding = !record;
  // The initialiser function runs on the first render only, so a later change of record would not
  // refill the inputs. Its second argument is true only when the current shop's merchant order
  // type is exactly 1.
  const [form, setForm] = useState<StaffForm>(() => initStaffForm(record, CurrentShopNotifier.current.orderType['merchant'] === 1));
  const [errors, setErrors] = useState<StaffFormErrors>({});
  const latest = useRef(form);
  // Refreshed on each render, so save and the permission checkboxes read the form as last rendered
  // instead of the copy their closure captured.
  latest.current = form;

  // Merges the patch over the newest form through an updater function, so two changes in one batch
  // both survive. The merge is shallow: permission must be passed whole, which is why the
  // checkboxes spread the old one. Typing a phone number blanks the phone message and leaves one
  // on the name.
  const update = (patch: Partial<StaffForm>, clear?: keyof StaffFormErrors) => {
    setForm((f) => ({ ...f, ...patch }));
    if (clear) setErrors((e) => ({ ...e, [clear]: undefined }));
  };

  const save = async () => {
    const out = adding ? await submitNewStaff(latest.current) : await submitEditedStaff(latest.current);
    // Set before the outcome is looked at, so messages from an earlier attempt are replaced even
    // when the form is sent.
    setErrors(out.errors);
    if (out.kind === 'refused') XToast.error(out.text);
    // A refused form has shown its text as a toast by now; other outcomes that are not sent leave
    // only the field messages.
    if (out.kind !== 'send') return;
    // This r hides the imported size helper r for the rest of save.
    const r = adding ? await AssistantApi.addShopAssistant(out.body) : await AssistantApi.editShopAssistant(out.body);
    if (!r.ok) {
      XToast.error(r.error);
      // The page stays open with the input kept, so the user can correct it and save again.
      return;
    }
    XToast.success(adding ? '添加成功' : '编辑成功');
    page.pop(true);
  };

  return (
    <PageScaffold title={adding ? '添加员工' : '编辑信息'} testId="ShopAssistantEditPage" footer={<BottomButtonWidget text="保存" onPressed={() => save().catch(() => undefined)} />}>
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <Section title="基本信息" />
        <FormRow label="员工姓名" error={errors.name}>
          <input name="name" aria-label="员工姓名" style={formRowInputStyle} value={form.name} placeholder={adding ? '员工真实姓名' : undefined} onChange={(e) => update({ name: e.target.value }, 'name')} />
        </FormRow>
        <FormRow label="手机号码" error={errors.phone}>
          <input
            name="phone"
            aria-label="手机号码"
            style={formRowInputStyle}
            type="tel"
            inputMode="tel"
            value={form.phone}
            placeholder={adding ? '手机号(登录账号)' : undefined}
            onChange={(e) => update({ phone: e.target.value }, 'phone')}
          />
        </FormRow>
        <FormRow label="登录密码" error={errors.password}>
          <input
            name="password"
            aria-label="登录密码"
            style={formRowInputStyle}
            type="password"
            autoComplete="new-password"
            value={form.password}
            placeholder={adding ? '请设置登录密码' : '登录密码(编辑可不填)'}
            onChange={(e) => update({ password: e.target.value }, 'password')}
          />
        </FormRow>
        {form.clerk && (
          <>
            <Section title="店员权限" />
            <div style={{ background: '#fff', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(24), padding: r(32) }}>
              {PERMISSION_LABELS.map(([key, label]) => (
                <Checkbox key={key} checked={form.permission[key] === true} onChange={(checked) => update({ permission: { ...latest.current.permission, [key]: checked } })}>
                  {label}
                </Checkbox>
              ))}
            </div>
          </>
        )}
      </div>
    </PageScaffold>
  );
}
