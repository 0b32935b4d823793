// The shop's address: province, city and county from the address library in a sheet, and
// the street typed below. Gives the new address on "确定", nothing otherwise.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { Address } from '../../data/models/address';
import { closeKeyboard } from '../../platform/common_util';
import { BottomButtonWidget, LoadingScreenMask, PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { AddressMenus, SelectAddressStateNotifier } from './address_select';

/**
 * Edits an address in two parts: the region in a SelectAddressStateNotifier shared by the page and
 * its sheet, and the street in local React state. The provinces load under a mask, then taps in
 * SelectAddressWidget move the notifier from province to city to county, and both components
 * redraw when its version changes. Confirming needs a county and a street, and pops a newly built
 * Address.
 */
export class ShopAddressEditPage extends BaseStatefulPage<Address> {
  constructor(readonly address: Address) {
    super();
  }
  get pageRouteName(): string {
    return 'ShopAddressEditPage';
  }
  build() {
    return <ShopAddressEditView address={this.address} />;
  }
}

function useNotifier(n: SelectAddressStateNotifier): number {
  // React compares snapshots by identity, so a changing number is needed: the notifier object
  // stays the same and would never look different. Every visible change must therefore raise
  // version. subscribe is handed over detached from n and so has to work without being called on
  // it.
  return useSyncExternalStore(n.subscribe, () => n.version);
}

function ShopAddressEditView({ address }: { address: Address }) {
  const page = usePage<Address>();
  // Tied to the identity of address: another object would bring a new notifier and lose the region
  // picked so far. The page passes its readonly field, so this stays one notifier per page.
  const notifier = useMemo(() => new SelectAddressStateNotifier(address), [address]);
  useNotifier(notifier);
  const [isLoading, setLoading] = useState(true);
  const [detailAddress, setDetail] = useState(address.address ?? '');
  const [sheet, setSheet] = useState(false);

  useEffect(() => {
    // This flag belongs to one run of the effect, so a late answer for a replaced notifier cannot
    // lift the mask of the next one.
    let live = true;
    // finally lifts the mask after a failed load as well; otherwise the page would stay covered.
    void notifier.loadProvinceList().finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [notifier]);

  // Picking a province or a city passes an empty county, so a county text after a pick means that
  // all three levels were gone through. With a province, a city and a street but county '', the
  // button is grey and its tap does nothing.
  const complete = notifier.county !== '' && detailAddress !== '';
  const confirm = () => {
    // Fills a real Address and not a plain literal, so the receiver gets the class's methods too.
    // Ids and names are read from the notifier together and so belong to the same choice.
    const resultAddress = Object.assign(new Address(), {
      provinceId: notifier.provinceId,
      province: notifier.province,
      cityId: notifier.cityId,
      city: notifier.city,
      countyId: notifier.countyId,
      county: notifier.county,
      address: detailAddress,
    });
    page.pop(resultAddress);
  };

  return (
    <PageScaffold title="修改店铺地址" testId="ShopAddressEditPage" footer={<BottomButtonWidget text="确定" color={complete ? undefined : '#9E9E9E'} onPressed={complete ? confirm : () => undefined} />}>
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <div
          role="button"
          data-testid="region-row"
          onClick={() => {
            // The keyboard may still be up for the street field; closing it first leaves its room
            // to the sheet.
            closeKeyboard();
            setSheet(true);
          }}
          style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${h(28)} ${w(32)}`, fontSize: sp(30), cursor: 'pointer' }}
        >
          <span>所在地区</span>
          <span style={{ flex: 1, textAlign: 'right', color: notifier.county ? '#000' : 'rgba(0,0,0,0.54)' }}>
            {notifier.county ? `${notifier.province} ${notifier.city} ${notifier.county}` : '请选择设置地址'}
          </span>
          <span style={{ marginLeft: w(8), color: 'rgba(0,0,0,0.54)' }}>›</span>
        </div>
        <div style={{ background: '#fff', marginTop: h(16), padding: `${h(20)} ${w(32)}` }}>
          <div style={{ fontSize: sp(30) }}>详细地址：</div>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <textarea
              aria-label="详细地址"
              rows={2}
              value={detailAddress}
              placeholder="请输入店铺所在详细地址"
              onChange={(e) => setDetail(e.target.value)}
              style={{ flex: 1, border: 'none', outline: 'none', resize: 'none', fontSize: sp(30), fontFamily: 'inherit', marginTop: h(12), fieldSizing: 'content' } as React.CSSProperties}
            />
            {detailAddress !== '' && (
              <button type="button" aria-label="清除地址" onClick={() => setDetail('')} style={{ border: 'none', background: 'none', color: '#bbb', fontSize: sp(32), cursor: 'pointer' }}>
                ⊗
              </button>
            )}
          </div>
        </div>
        {isLoading && <LoadingScreenMask />}
      </div>
      {sheet && (
        <div data-testid="region-sheet" style={{ position: 'fixed', inset: 0, zIndex: 20, background: 'rgba(0,0,0,0.6)', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1 }} onClick={() => setSheet(false)} />
          <div style={{ flex: 4, minHeight: 0, display: 'flex' }}>
            <SelectAddressWidget notifier={notifier} onClose={() => setSheet(false)} />
          </div>
        </div>
      )}
    </PageScaffold>
  );
}

/** The region picker of the sheet: breadcrumb, caption and the current level's rows. */
export function SelectAddressWidget({ notifier, onClose }: { notifier: SelectAddressStateNotifier; onClose: () => void }) {
  // The widget is exported, so it subscribes itself and does not count on a parent to redraw it.
  useNotifier(notifier);
  // These copies feed the breadcrumb and are set on the tap, without waiting for the notifier to
  // finish. The sheet unmounts when it closes, so each opening starts again from the notifier's
  // names.
  const [provinceName, setProvinceName] = useState(notifier.province);
  const [cityName, setCityName] = useState(notifier.city);
  const [countyName, setCountyName] = useState(notifier.county);
  // A ref, because a second tap can come before the next render, when a state variable would still
  // read false.
  const countyChosen = useRef(false);
  const menu = notifier.menu;

  const selectAddress = (id: number, value: string) => {
    // While the notifier is busy the rows may not match the level being entered, so a tap could
    // store an id at the wrong level.
    if (notifier.busy) return;
    if (menu === AddressMenus.Province) {
      setProvinceName(value);
      setCityName('');
      setCountyName('');
      // A new province voids both lower levels. With province 1, city 11 and county 111 held,
      // tapping province 2 passes ids 2, 0 and 0 with empty lower names, so the page cannot be
      // confirmed until a county is chosen again.
      void notifier.setState(AddressMenus.City, { provinceId: id, province: value, cityId: 0, countyId: 0, city: '', county: '' });
    } else if (menu === AddressMenus.City) {
      setCityName(value);
      setCountyName('');
      // The same rule one level down: the province is not part of the change, and only the county
      // is voided.
      void notifier.setState(AddressMenus.County, { cityId: id, city: value, countyId: 0, county: '' });
    } else {
      // The flag is never reset, since the first county tap also closes the sheet and the next
      // opening mounts with a fresh ref.
      if (countyChosen.current) return;
      countyChosen.current = true;
      setCountyName(value);
      // There is no level below, so the menu stays at County and the sheet closes without waiting
      // for the returned promise.
      void notifier.setState(AddressMenus.County, { countyId: id, county: value });
      onClose();
    }
  };
  // Takes the id of the level on display, so going back shows the earlier choice ticked. After a
  // province change cityId is 0, and no city is ticked as long as no option has that id.
  const selectedId = menu === AddressMenus.Province ? notifier.provinceId : menu === AddressMenus.City ? notifier.cityId : notifier.countyId;
  // The crumbs pass at most the parent's id and no cleared values, so looking back at a level does
  // not itself ask for a lower choice to be dropped; tapping a row does.
  const crumb = (text: string, level: AddressMenus, go: () => void) => (
    <span role="button" onClick={go} style={{ color: menu === level ? '#599BF7' : '#000', cursor: 'pointer' }}>
      {text}
    </span>
  );
  const bar = <span style={{ display: 'inline-block', width: w(24), height: h(4), background: '#F44336', margin: `0 ${w(12)}`, verticalAlign: 'middle' }} />;

  return (
    <div data-testid="SelectAddressWidget" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#FAFAFA', borderRadius: `${r(24)} ${r(24)} 0 0`, overflow: 'hidden' }}>
      <div style={{ position: 'relative', textAlign: 'center', padding: h(24), fontSize: sp(32) }}>
        请选择
        <button type="button" aria-label="关闭" onClick={onClose} style={{ position: 'absolute', right: w(24), top: h(16), border: 'none', background: 'none', fontSize: sp(36), cursor: 'pointer' }}>
          ×
        </button>
      </div>
      <div style={{ minHeight: h(16), padding: `0 ${w(32)} ${h(12)}`, fontSize: sp(28) }}>
        {provinceName !== '' && (
          <>
            {crumb(provinceName, AddressMenus.Province, () => void notifier.setState(AddressMenus.Province))}
            {bar}
            {crumb(cityName || '请选择城市', AddressMenus.City, () => void notifier.setState(AddressMenus.City, { provinceId: notifier.provinceId }))}
            {cityName !== '' && (
              <>
                {bar}
                {crumb(countyName || '请选择县', AddressMenus.County, () => void notifier.setState(AddressMenus.County, { cityId: notifier.cityId }))}
              </>
            )}
          </>
        )}
      </div>
      <div style={{ padding: `${h(8)} ${w(32)}`, fontSize: sp(24), color: '#999' }}>{menu === AddressMenus.Province ? '选择省份/地区' : menu === AddressMenus.City ? '选择城市' : '选择区/县'}</div>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
        {notifier.optionList.map((o) => {
          const selected = o.id === selectedId;
          return (
            <div
              key={o.id}
              role="button"
              onClick={() => selectAddress(o.id, o.value)}
              style={{ display: 'flex', padding: `${h(24)} ${w(32)}`, fontSize: sp(30), cursor: 'pointer', background: selected ? '#fff' : '#F5F5F5', color: selected ? '#599BF7' : 'rgba(0,0,0,0.8)' }}
            >
              <span style={{ flex: 1 }}>{o.value}</span>
              {selected && <span>✓</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}
