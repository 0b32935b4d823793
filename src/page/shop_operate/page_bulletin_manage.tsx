// The shop's bulletin: one text of at most 200 characters that customers see. "保存" is on
// only after the bulletin loaded and while the text differs from the saved one.
import { TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ShopApi } from '../../api/api_shop';
import { h, r, sp, w } from '../../util/screen';
import { useMounted } from '../../util/use_mounted';
import { LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage } from '../base_page';
import { useLoad } from '../use_load';

/**
 * Counted in code points by cutNotice, whereas a string's length counts UTF-16 units, so an emoji
 * outside the basic plane is 1 here but 2 there.
 */
export const NOTICE_MAX_LENGTH = 200;

export class BulletinManagePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'BulletinManagePage';
  }
  build() {
    return <BulletinManageView />;
  }
}

/** The first 200 characters (by code point, so a pasted emoji is never cut in half). */
export const cutNotice = (text: string): string => [...text].slice(0, NOTICE_MAX_LENGTH).join('');

/**
 * Keeps two texts: the one last known to be stored and the one being edited. Loading sets both,
 * typing changes the second, and a successful save moves the first up to what was sent.
 */
function BulletinManageView() {
  const mounted = useMounted();
  const load = useLoad(() => ShopApi.loadShopNotice());
  // Undefined means not loaded yet. An empty string is a loaded, empty bulletin, so tests for
  // "loaded" must not use truthiness.
  const [saved, setSaved] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes show up at the next render; the ref stops a second tap that arrives before then.
  const inFlight = useRef(false);

  // The version is a dependency as well, so a load that brings an equal text still resets the
  // draft.
  useEffect(() => {
    if (load.data === undefined) return;
    setSaved(load.data);
    setNotice(load.data);
  }, [load.data, load.version]);

  const loaded = saved !== undefined;
  const canSave = loaded && notice !== saved && !busy;

  const changeNotice = async () => {
    // The button is marked with aria-disabled alone and still receives clicks, so the conditions
    // are enforced here.
    if (!canSave || inFlight.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    inFlight.current = true;
    setBusy(true);
    // The field stays editable during the request, so the sent text is kept apart. If 'AB' is sent
    // and the user types on to 'ABC', saved becomes 'AB' and saving is possible again for the
    // rest.
    const text = notice;
    try {
      const res = await ShopApi.changeShopNotice(text);
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success('保存成功');
      if (mounted.current) setSaved(text);
    } finally {
      // Runs after the early return for a refusal and after a throw too, so the page cannot stay
      // locked.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold
      title="店铺公告"
      testId="BulletinManagePage"
      bodyStyle={{ position: 'relative' }}
      actions={
        <button
          type="button"
          aria-disabled={!canSave}
          onClick={() => void changeNotice()}
          style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(30), padding: `0 ${w(24)}`, cursor: canSave ? 'pointer' : 'default', fontFamily: 'inherit', opacity: canSave ? 1 : 0.6 }}
        >
          保存
        </button>
      }
    >
      <TopTipsWidget text="温馨提示：公告将会展示到用户端" />
      {load.error !== undefined && !load.loading && !loaded ? (
        <LoadFailure error={load.error} onRetry={() => void load.reload()} />
      ) : (
        <div style={{ background: '#fff', border: '1px solid #EEEEEE', borderRadius: r(12), margin: `${h(24)} ${w(24)}`, padding: w(20) }}>
          <TextArea
            name="notice"
            placeholder="编辑店铺公告"
            value={notice}
            disabled={!loaded}
            onChange={(v) => setNotice(cutNotice(v))}
            maxLength={NOTICE_MAX_LENGTH}
            showCount
            autoSize={{ minRows: 5, maxRows: 20 }}
            style={{ '--font-size': sp(30) }}
          />
        </div>
      )}
      {load.loading && !loaded && <LoadingScreenMask />}
    </PageScaffold>
  );
}
