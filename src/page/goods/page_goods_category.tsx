// "分类管理" and its editor: the shop's goods categories with edit and delete, and the form of
// one category (name, sort number, shown to customers or not).
import { useState } from 'react';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoodsCategory } from '../../data/models/shop_goods';
import { GoodsClassChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { confirmWindow } from '../../widget/confirm_window';
import { BottomButtonWidget, LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { closeKeyboard } from '../../platform/common_util';
import { h, r, sp, w } from '../../util/screen';
import { useLoad } from '../use_load';
import { checkCategory, checkName, checkPriority, digitsOnly } from './goods_category_form';
import { CircularSwitch, EditTextWidget } from './goods_widgets';

/**
 * Shows the shop's goods categories and edits them one at a time on a second page. The list page
 * opens the editor with a category to modify or with none to add, and waits for its result. The
 * editor checks the input while typing and again on save, then sends it and closes with true on
 * success. That result, like a successful delete, makes the list page fire a change event and load
 * its list again.
 */
export class GoodsCategoryManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsCategoryManagePage';
  get pageRouteName(): string {
    return GoodsCategoryManagePage.routeName;
  }
  build() {
    return <GoodsCategoryManageView />;
  }
}

function GoodsCategoryManageView() {
  const load = useLoad(() => GoodsApi.getGoodsCategoryList(true));
  // Shared by edit and delete, and run only after the back end accepted the change. The event
  // informs the rest of the app, the reload this page.
  const changed = () => {
    AppConstants.eventBus.fire(new GoodsClassChangeEvent());
    void load.reload();
  };
  const edit = async (c?: ShopGoodsCategory) => {
    const result = await openPage('GoodsCategoryEditPage', c);
    // Leaving the editor without saving does not give true, so no event is fired and nothing is
    // reloaded.
    if (result === true) changed();
  };
  const operationDelete = async (id: number) => {
    const res = await GoodsApi.deleteGoodsCategory(id);
    // On a refusal the list stays as it is and only the error is shown; the category leaves the
    // screen through the reload, not by being removed here.
    if (!res.ok) {
      XToast.error(res.error);
      return;
    }
    XToast.success('删除成功');
    changed();
  };
  const list = load.data;
  let body;
  // Data is tested before the error, so a list at hand is shown even if load also holds an error.
  // Without data, the failure view appears only once loading has ended; a retry brings back the
  // mask.
  if (list === undefined) body = load.error !== undefined && !load.loading ? <LoadFailure error="加载失败" onRetry={() => void load.reload()} style={{ flex: 1 }} /> : <LoadingScreenMask />;
  else if (list.length === 0) body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>暂无分类</div>;
  else
    body = (
      <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto', padding: `${h(16)} ${w(24)}` }}>
        {list.map((c) => (
          <div key={c.id} data-testid="category-card" style={{ background: '#fff', borderRadius: r(12), padding: `${h(24)} ${w(28)}`, marginBottom: h(16), display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <b style={{ fontSize: sp(30) }}>{c.name}</b>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(8), fontSize: sp(24) }}>
                <span style={{ color: '#999' }}>{c.goodsNum}个商品</span>
                <span style={{ color: '#fff', background: c.show ? '#599BF7' : '#DEDEDE', borderRadius: r(6), padding: `0 ${w(10)}` }}>{c.show ? '展示' : '不展示'}</span>
              </div>
            </div>
            <button type="button" aria-label="编辑" onClick={() => void edit(c)} style={{ border: 'none', background: 'none', color: '#599BF7', fontSize: sp(36), cursor: 'pointer' }}>
              ✎
            </button>
            <button type="button" aria-label="删除" onClick={() => void confirmWindow(() => operationDelete(c.id), '您确认要删除该分类吗？')} style={{ border: 'none', background: 'none', color: '#F44336', fontSize: sp(36), cursor: 'pointer' }}>
              🗑
            </button>
          </div>
        ))}
      </div>
    );
  // The footer does not depend on body, so a category can be added even while the list is loading,
  // empty or failed. Calling edit without an argument opens the empty form.
  return (
    <PageScaffold title="分类管理" testId="GoodsCategoryManagePage" bodyStyle={{ display: 'flex', flexDirection: 'column', position: 'relative' }} footer={<BottomButtonWidget text="添加分类" onPressed={() => void edit()} />}>
      {body}
    </PageScaffold>
  );
}

export class GoodsCategoryEditPage extends BaseStatefulPage<boolean> {
  static readonly routeName = 'GoodsCategoryEditPage';
  /**
   * The presence of the category is the only switch between modifying and adding; the title, the
   * starting values and the request all follow from it.
   */
  constructor(readonly category?: ShopGoodsCategory) {
    super();
  }
  get pageRouteName(): string {
    return GoodsCategoryEditPage.routeName;
  }
  build() {
    return <GoodsCategoryEditView category={this.category} />;
  }
}

function GoodsCategoryEditView({ category }: { category?: ShopGoodsCategory }) {
  const page = usePage<boolean>();
  const [name, setName] = useState(category?.name ?? '');
  // Kept as text so that the field can be empty. An existing priority of 0 opens as "0", while a
  // new category opens blank and shows the hint.
  const [priority, setPriority] = useState(category ? String(category.priority) : '');
  // The ?? matters: a category with show false opens as not shown, whereas || would turn it into
  // true. Only a new category falls back to true.
  const [show, setShow] = useState(category?.show ?? true);
  const [nameError, setNameError] = useState<string | undefined>();
  const [priorityError, setPriorityError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  // The checks run at once; only a send gives the button a promise to be busy with.
  const save = () => {
    // A tap during a running send ends here, before the checks, and gives the button no promise.
    if (saving) return;
    const c = checkCategory({ name, priority, show });
    if (!c.ok) {
      // Both errors are set together, so a field that now passes loses its old message while the
      // other shows its own.
      setNameError(c.nameError);
      setPriorityError(c.priorityError);
      return;
    }
    return send(c.body);
  };

  // The body type is taken from the successful result of checkCategory, so only checked input fits
  // and the type follows changes in that check.
  const send = async (body: Extract<ReturnType<typeof checkCategory>, { ok: true }>['body']) => {
    setSaving(true);
    // An edit sends the body returned by the check. Adding passes the three form values
    // themselves, which come from the same render that save has just checked.
    const res = category ? await GoodsApi.editGoodsCategory(category.id, body) : await GoodsApi.addGoodsCategory(name, priority, show);
    if (res.ok) {
      // The saving flag is left set on success, so another tap while the page closes cannot add
      // the category twice.
      page.pop(true);
      return;
    }
    XToast.error(res.error);
    // Released only after a refusal, so the kept input can be corrected and sent again.
    setSaving(false);
  };

  const field = { width: '100%', border: 'none', outline: 'none', fontSize: sp(28), padding: `${h(16)} 0`, background: 'none' } as const;
  const err = (t?: string) => (t ? <div style={{ color: '#F44336', fontSize: sp(22) }}>{t}</div> : null);
  // The keyboard closes only when the tap lands on the white card itself. Clicks bubbling up from
  // the inputs or ticks have another target and are ignored, so tapping a field does not close it.
  return (
    <PageScaffold
      title={category ? '修改分类' : '添加分类'}
      testId="GoodsCategoryEditPage"
      footer={<BottomButtonWidget text="保存" onPressed={save} />}
    >
      <div onClick={(e) => e.target === e.currentTarget && closeKeyboard()} style={{ background: '#fff', borderRadius: r(12), margin: w(24), padding: `${h(8)} 0` }}>
        <EditTextWidget label="分类名称" isRequired>
          <input
            aria-label="分类名称"
            placeholder="请输入分类名称"
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              // Checks the new text from the event, because name still holds the previous value
              // within this handler.
              setNameError(checkName(e.target.value));
            }}
            style={field}
          />
          {err(nameError)}
        </EditTextWidget>
        <div style={{ height: 1, background: '#F0F0F0' }} />
        <EditTextWidget label="分类排序">
          <input
            aria-label="分类排序"
            inputMode="numeric"
            placeholder="数值越大越靠前，默认为 0"
            value={priority}
            onChange={(e) => {
              // Other characters are removed before storing and checking, so the field, the state
              // and the error all refer to the same text.
              const t = digitsOnly(e.target.value);
              setPriority(t);
              setPriorityError(checkPriority(t));
            }}
            style={field}
          />
          {err(priorityError)}
        </EditTextWidget>
        <div style={{ height: 1, background: '#F0F0F0' }} />
        <EditTextWidget label="是否展示">
          <div style={{ display: 'flex', gap: w(40), padding: `${h(16)} 0` }}>
            {[false, true].map((v) => (
              <span key={String(v)} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                <CircularSwitch
                  value={v}
                  groupValue={show}
                  label={v ? '展示' : '不展示'}
                  onChanged={() => {
                    // Uses v and ignores the negated value that CircularSwitch passes. With show
                    // true, a tap on "展示" would pass false and switch the setting off; comparing
                    // with v leaves it unchanged.
                    if (show === v) return;
                    closeKeyboard();
                    setShow(v);
                  }}
                />
                {v ? '展示' : '不展示'}
              </span>
            ))}
          </div>
        </EditTextWidget>
      </div>
    </PageScaffold>
  );
}
