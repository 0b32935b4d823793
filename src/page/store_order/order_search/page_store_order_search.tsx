// "订单搜索": the shop's orders matching a keyword of a chosen kind, in pages of 20. Opened
// empty from the order record, or with an order number from the scanner, which searches at
// once. An order accepted or readied on a card anywhere reloads the results.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { BaseStatefulPage } from '../../base_page';
import { OrderApi } from '../../../api/api_order';
import { PageScaffold } from '../../../widget';
import { XToast } from '../../../widget/x_toast';
import { HOME_ICONS } from '../../../res/home_icons';
import { AppConstants } from '../../../res/constants/app_constants';
import { OrderChangeEvent } from '../../../data/events/app_events';
import { closeKeyboard } from '../../../platform/common_util';
import { h, r, sp, w } from '../../../util/screen';
import { PagedOrderList } from '../paged_order_list';
import { usePagedOrders, type PagedLoadOutcome } from '../use_paged_orders';
import '../store_order.css';

/** The keyword kinds in menu order, with the value sent as "keywordType". */
export const KEYWORD_TYPES: readonly { text: string; value: number }[] = [
  { text: '取单号', value: 1 },
  { text: '手机号', value: 2 },
  { text: '用户名', value: 3 },
  { text: '订单号', value: 4 },
];

export const SEARCH_FAILED = '搜索失败';

/**
 * Only 'failed' raises the toast. A 'superseded' answer stays silent because a newer search has
 * taken its place, and undefined means that loadMore did nothing.
 */
const told = (outcome: PagedLoadOutcome | undefined) => {
  if (outcome === 'failed') XToast.error(SEARCH_FAILED);
};

/**
 * Both arguments are optional but count only as a pair: new StoreOrderSearchPage('051', 1) opens
 * with 051 in the field and searches at once, while a keyword without its kind opens the page
 * empty.
 */
export class StoreOrderSearchPage extends BaseStatefulPage<void> {
  static readonly routeName = 'StoreOrderSearchPage';
  constructor(
    readonly keyword?: string,
    readonly keywordType?: number,
  ) {
    super();
  }
  get pageRouteName(): string {
    return StoreOrderSearchPage.routeName;
  }
  /**
   * Hooks need a function component, so the page object holds just the two arguments and all state
   * lives in the view.
   */
  build() {
    return <StoreOrderSearchView keyword={this.keyword} keywordType={this.keywordType} />;
  }
}

function StoreOrderSearchView(props: { keyword?: string; keywordType?: number }) {
  const given = props.keyword !== undefined && props.keywordType !== undefined;
  const [text, setText] = useState(given ? props.keyword! : '');
  // A kind that is not in KEYWORD_TYPES falls back to 1, so the menu and the request agree on a
  // listed value; the given keyword is still searched.
  const [keywordType, setKeywordType] = useState(given && KEYWORD_TYPES.some((t) => t.value === props.keywordType) ? props.keywordType! : 1);
  // Searches use the trimmed text: " 051 " is sent as 051, and a field of spaces counts as empty.
  // The field itself keeps what was typed.
  const keyword = text.trim();
  // These refs are rewritten on every render, so that callbacks made in the first render, such as
  // the event listener below, read today's values and not those from when the page opened.
  const keywordTypeNow = useRef(keywordType);
  keywordTypeNow.current = keywordType;
  const keywordNow = useRef(keyword);
  keywordNow.current = keyword;
  // The keyword last sent to a search, kept apart from the field so that typing alone does not
  // alter it. The query function above the request takes no argument and reads it from here.
  const searched = useRef('');
  const field = useRef<HTMLInputElement>(null);
  // The search bar slides out by a negative margin of its own height: 16 padding + 68 field + 24
  // padding = 108. Changing one of these means changing the margin too.
  const [headerHidden, setHeaderHidden] = useState(false);
  const lastScroll = useRef(0);

  // A next page continues the search that made the results, whatever the field and menu say now.
  const paged = usePagedOrders(
    (offset, q: { keyword: string; keywordType: number }) => OrderApi.searchOrder(offset, q.keyword, q.keywordType),
    () => ({ keyword: searched.current, keywordType: keywordTypeNow.current }),
  );
  // usePagedOrders returns a new object on each render; searchOrder takes the newest one through
  // this ref.
  const pagedNow = useRef(paged);
  pagedNow.current = paged;

  /** From the start: an empty keyword empties the results and sends nothing. */
  const searchOrder = async (kw: string): Promise<void> => {
    const p = pagedNow.current;
    if (kw === '') {
      p.clear();
      return;
    }
    // Must come before refresh, whose query reads this ref; set afterwards, the request could go
    // out with the previous keyword.
    searched.current = kw;
    told(await p.refresh());
  };
  // Lets the effect, which runs once, call the searchOrder of the latest render.
  const searchNow = useRef(searchOrder);
  searchNow.current = searchOrder;

  useEffect(() => {
    // With a given keyword the results come first and the field is left unfocused; otherwise the
    // cursor goes straight to the field.
    if (given) void searchNow.current(keywordNow.current);
    else field.current?.focus();
    const sub = AppConstants.eventBus.on(OrderChangeEvent, () => {
      closeKeyboard();
      void searchNow.current(keywordNow.current);
    });
    // Without the cancel, the bus would keep calling into a closed page.
    return () => sub.cancel();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the document. The Enter key and
    // the 搜索 button both arrive here.
    e.preventDefault();
    closeKeyboard();
    void searchOrder(keyword);
  };

  // Compares each scroll event with the one before. Moves of up to 4 px are ignored so that the
  // bar does not flicker: from 50 to 60 hides it, 60 to 57 changes nothing, 57 to 50 shows it
  // again. Within the first 40 px it is not hidden, and at the top it is shown.
  const scrolled = (el: HTMLElement) => {
    const top = el.scrollTop;
    if (top > lastScroll.current + 4 && top > 40) setHeaderHidden(true);
    else if (top < lastScroll.current - 4 || top <= 0) setHeaderHidden(false);
    lastScroll.current = top;
  };

  return (
    <PageScaffold title="订单搜索" testId="StoreOrderSearchPage" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <form
        role="search"
        onSubmit={submit}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `${h(16)} ${w(24)} ${h(24)}`,
          background: 'var(--app-bar-color, #1296db)',
          marginTop: headerHidden ? `calc(-1 * ${h(108)})` : 0,
          transition: 'margin-top 0.2s',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <KeywordTypeMenu value={keywordType} onChange={setKeywordType} />
        <span style={{ width: w(24), flex: 'none' }} />
        <label style={{ flex: 1, minWidth: 0, height: h(68), display: 'flex', alignItems: 'center', gap: w(12), border: '1px solid rgba(255,255,255,0.8)', borderRadius: r(8), padding: `0 ${w(16)}` }}>
          <img src={HOME_ICONS.search} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="搜索条件"
            placeholder="请输入搜索条件"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className="x-search-field"
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', color: '#fff', fontSize: sp(28) }}
          />
          {keyword !== '' && (
            <button type="button" aria-label="清除" onClick={() => setText('')} style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(36), padding: 0, cursor: 'pointer', display: 'flex' }}>
              <ClearIcon />
            </button>
          )}
        </label>
        <button type="submit" style={{ flex: 'none', border: 'none', background: 'none', color: '#fff', fontWeight: 700, fontSize: sp(32), padding: `0 0 0 ${w(20)}`, cursor: 'pointer' }}>
          搜索
        </button>
      </form>
      <PagedOrderList
        testId="search-results"
        state={paged}
        onRefresh={() => {
          closeKeyboard();
          // The promise is returned because the list's pull indicator waits for it to settle.
          return searchOrder(keyword);
        }}
        onLoadMore={() => {
          closeKeyboard();
          // Goes through loadMore and not searchOrder, so the loaded orders stay and the next page
          // is added to them.
          return paged.loadMore().then(told);
        }}
        onScroll={scrolled}
        onTap={() => closeKeyboard()}
        empty={<div style={{ textAlign: 'center', paddingTop: h(80), color: '#999', fontSize: sp(28) }}>暂无订单</div>}
      />
    </PageScaffold>
  );
}

/**
 * Sized 1em and drawn in currentColor, so it follows the font size and colour of the button around
 * it.
 */
function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9z" />
    </svg>
  );
}

/** The compact keyword-kind menu; choosing an entry does not search. */
function KeywordTypeMenu({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const [open, setOpen] = useState(false);
  // Falls back to the first entry, so the button has a label even for a value that is not listed.
  const current = KEYWORD_TYPES.find((t) => t.value === value) ?? KEYWORD_TYPES[0];
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label="搜索类型"
        onClick={() => setOpen((o) => !o)}
        style={{ height: h(68), display: 'flex', alignItems: 'center', gap: w(8), border: '1px solid rgba(255,255,255,0.8)', borderRadius: r(8), background: '#1a7fd0', color: '#fff', fontSize: sp(28), padding: `0 ${w(16)}`, cursor: 'pointer' }}
      >
        {current.text}
        <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <div role="menu" style={{ position: 'absolute', top: '100%', left: 0, marginTop: h(8), background: 'rgba(48,48,48,0.92)', borderRadius: r(8), padding: `${h(8)} 0`, zIndex: 5, minWidth: '100%' }}>
          {KEYWORD_TYPES.map((t) => (
            <button
              key={t.value}
              type="button"
              role="menuitemradio"
              aria-checked={t.value === value}
              onClick={() => {
                // Only the page's state changes here; the new kind applies from the next search
                // from the start. Picking the entry already chosen just closes the menu.
                onChange(t.value);
                setOpen(false);
              }}
              style={{ display: 'block', width: '100%', whiteSpace: 'nowrap', textAlign: 'left', border: 'none', background: 'none', color: '#fff', fontSize: sp(28), padding: `${h(14)} ${w(24)}`, cursor: 'pointer' }}
            >
              {t.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
