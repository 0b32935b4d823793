// The qualification pictures the shop holds, each with its kind's name; read only.
import { BaseStatefulPage } from '../base_page';
import { ApiResult } from '../../api/api_kinds';
import { ShopApi } from '../../api/api_shop';
import { LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { h, sp, w } from '../../util/screen';
import { useLoad } from '../use_load';
import { picturesByKind, type KindPicture } from './shop_info_values';
import { Picture } from './shop_form_rows';

export class ShopSeeQualifiedPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ShopSeeQualifiedPage';
  }
  build() {
    return <ShopSeeQualifiedView />;
  }
}

// Both lists are needed to name a picture, so a failure of either is shown with a retry.
async function loadDate(): Promise<ApiResult<KindPicture[]>> {
  // The requests run one after the other: if the kinds fail, the held pictures are not asked for,
  // and the failed result is returned unchanged so that the view shows its error.
  const kinds = await ShopApi.getQualifiedNameList();
  if (!kinds.ok) return kinds;
  const held = await ShopApi.getShopQualifiedList();
  if (!held.ok) return held;
  // Joins the two lists into one entry per row to draw, carrying the key, name and url the view
  // reads.
  return { ok: true, data: picturesByKind(kinds.data, held.data) };
}

function ShopSeeQualifiedView() {
  // A failure is shown only while no load is running, so a retry swaps the error for the list
  // branch with the mask over it. Until data exists that branch maps an empty array and draws no
  // rows.
  const s = useLoad(loadDate);
  return (
    <PageScaffold title="营业资质" testId="ShopSeeQualifiedPage">
      <div style={{ position: 'relative', minHeight: '100%' }}>
        {s.error !== undefined && !s.loading ? (
          <LoadFailure error={s.error} onRetry={() => void s.reload()} />
        ) : (
          (s.data ?? []).map((p) => (
            <div key={p.key} data-testid={`qualified-${p.key}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff', padding: `${h(20)} ${w(32)}`, marginBottom: h(4) }}>
              <span style={{ fontSize: sp(32) }}>{p.name}</span>
              <Picture src={p.url} size={120} placeholder="assets/image/add_file.svg" alt={p.name} />
            </div>
          ))
        )}
        {s.loading && <LoadingScreenMask />}
      </div>
    </PageScaffold>
  );
}
