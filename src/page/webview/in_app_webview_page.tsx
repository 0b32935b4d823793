// Shows one web document inside the app. In the browser the document sits in a frame where
// nothing of it runs (see DOCUMENT_SANDBOX); when it comes from our own origin (the agreement
// and rule documents) the page reads its title, walks its history and decides on its links;
// a document of another origin is shown as it is, with the caller's title. On phones the
// document opens in the in-app browser view. Script addresses are refused everywhere.
import { Popup, SafeArea } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { Platform } from '../../platform/platform';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { launchUrl } from '../../platform/launch_tool';
import { h, r, sp, w } from '../../util/screen';
import { FixedAppBar, FixedAppBarWrapper, VGap, backIconButton } from '../../widget/fixed_app_bar';
import { ArrowLeftIcon, ArrowRightIcon, BrowserIcon, CopyIcon, MoreHorizIcon, ReloadIcon } from '../../widget/icons';
import { DOCUMENT_SANDBOX, checkSchemeLoad, encodeFull, isScriptAddress, nextTitle, urlDomain } from './webview_rules';

/**
 * Carries the address and title as given; the views trim them when they use them.
 */
export class InAppWebViewPage extends BaseStatefulPage<void> {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    super();
  }

  get pageRouteName(): string {
    return 'InAppWebViewPage';
  }

  override get needLogged(): boolean {
    return false;
  }

  build() {
    // The two views end differently: on a phone the page pops itself when the browser view closes,
    // while the frame view stays until the user leaves.
    return Platform.isNative ? <InAppBrowserView url={this.url} /> : <InAppWebView page={this} />;
  }
}

/** On phones: the in-app browser view shows the document; the page closes with it. */
function InAppBrowserView({ url }: { url: string }) {
  const page = usePage<void>();
  const pop = useRef(page.pop);
  // The ref keeps the newest `pop` without making it a dependency of the effect; otherwise a new
  // function on a later render would open the browser again.
  pop.current = page.pop;
  useEffect(() => {
    // `finally` closes the page on every outcome: refused address, failed opening, or a browser
    // view the user has closed.
    void openInAppBrowser(url.trim()).finally(() => pop.current());
  }, [url]);
  return <div data-testid="InAppWebViewPage" style={{ flex: 1, background: '#fff' }} />;
}

/**
 * Only tells the user. Callers return straight after it, so nothing is opened.
 */
function refuse(address: string): void {
  XToast.error('无法打开网址: ' + encodeFull(address));
}

/**
 * Settles only after the browser view has closed or could not be opened, which is what the caller
 * waits for before popping the page.
 */
async function openInAppBrowser(url: string): Promise<void> {
  if (isScriptAddress(url)) return refuse(url);
  const encoded = encodeFull(url);
  // Imported on demand, so the plugin is loaded only when a phone opens a document.
  const { Browser } = await import('@capacitor/browser');
  // The promise executor runs at once, so `closed` is assigned before the listener below can call
  // it.
  let closed!: () => void;
  const finished = new Promise<void>((resolve) => (closed = resolve));
  // Listening starts before the view opens; a view closed at once could otherwise go unnoticed and
  // leave the page waiting.
  const handle = await Browser.addListener('browserFinished', () => closed());
  try {
    await Browser.open({ url: encoded, toolbarColor: '#599BF7' });
    await finished;
  } catch {
    XToast.error('无法打开网址: ' + encoded);
  } finally {
    // Runs after a failed opening too, so listeners do not pile up from one document to the next.
    await handle.remove();
  }
}

/** Opens an address outside the app; the in-app browser view only on iOS and only when asked. */
export async function launchOutside(address: string, inAppBrowser = true): Promise<void> {
  // The check looks at the address as given, before it is encoded, and ends the call without
  // reaching the launcher.
  if (isScriptAddress(address)) return refuse(address);
  const encoded = encodeFull(address);
  // Both conditions must hold: elsewhere than on iOS the flag is false even when the caller leaves
  // the default of true.
  const ok = await launchUrl(encoded, { inAppBrowser: inAppBrowser && Platform.name === 'ios' });
  if (!ok) XToast.error('无法打开网址: ' + encoded);
}

const debug = (line: string) => {
  if (import.meta.env.DEV) console.debug(line);
};

/**
 * The part of the browser's Navigation API used here, declared by hand.
 */
interface FrameNavigation {
  canGoBack: boolean;
  canGoForward: boolean;
  back(): NavigationOutcome;
  forward(): NavigationOutcome;
}

interface NavigationOutcome {
  committed?: Promise<unknown>;
  finished?: Promise<unknown>;
}

/**
 * Both promises reject when a traversal is interrupted or fails. The empty handlers keep that from
 * surfacing as an unhandled rejection; a failed step simply leaves the document where it is.
 */
function settle(outcome: NavigationOutcome | undefined): void {
  outcome?.committed?.catch(() => undefined);
  outcome?.finished?.catch(() => undefined);
}

/**
 * Walks the frame's own history only. The frame's `history` would walk the whole tab's
 * history and could leave the app, so this uses the frame's Navigation API and does
 * nothing where a browser lacks it.
 */
function traverse(win: Window | null, dir: -1 | 1): void {
  const nav = (win as (Window & { navigation?: FrameNavigation }) | null)?.navigation;
  if (!nav) return;
  // With no entry in that direction nothing is called, so pressing back on the first document has
  // no effect.
  if (dir < 0 && nav.canGoBack) settle(nav.back());
  if (dir > 0 && nav.canGoForward) settle(nav.forward());
}

/** What the page can do with the frame once it exists. */
interface FrameController {
  goBack(): void;
  goForward(): void;
  reload(): void;
}

/** The link a click lands on (HTML or SVG anchors, image-map areas) with its address resolved. */
function linkOf(target: EventTarget | null): { el: Element; href: string } | null {
  // The click may land on text or an icon inside the link, so the search climbs to the nearest
  // anchor. The optional call covers targets that have no `closest`.
  const el = (target as Element | null)?.closest?.('a, area') ?? null;
  if (!el) return null;
  // Older SVG links keep their address in the XLink namespace, where a plain `href` lookup does
  // not find it.
  const raw = el.getAttribute('href') ?? el.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
  // An anchor without an address is not a link. An empty `href` is one, and resolves to the
  // document's base address.
  if (raw === null) return null;
  try {
    return { el, href: new URL(raw, el.ownerDocument.baseURI).href };
  } catch {
    // An address that cannot be parsed is passed on as written, so the scheme check still gets to
    // judge it.
    return { el, href: raw };
  }
}

/**
 * Returns the frame's window only when its document can be read. Callers take null to mean hands
 * off: no title, no history, no link handling.
 */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // Reading the location throws for a document of another origin.
    if (win && win.location.href !== undefined && win.document) return win;
  } catch {
    // another origin
  }
  return null;
}

export function InAppWebView({ page }: { page: InAppWebViewPage }) {
  // Fixed at the first render; a later change of `page.url` does not move an open document.
  const initialUrl = useRef(page.url.trim()).current;
  const [address, setAddress] = useState(initialUrl);
  const [title, setTitle] = useState(page.title.trim());
  // Runs from 0 to 1, and 0 means that no bar shows.
  const [progress, setProgress] = useState(0);
  // Null until the frame's first load, which is what keeps the footer buttons disabled.
  const [controller, setController] = useState<FrameController | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  // Computed once, so rerenders leave the source alone and do not pull the frame back from a link
  // the user followed. Addresses that are refused or go outside get a blank frame.
  const [frameSrc] = useState(() => (checkSchemeLoad(initialUrl) === 'inside' ? initialUrl : 'about:blank'));
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The refs give callbacks the newest address and title without having to be rebuilt when these
  // change.
  const addressRef = useRef(address);
  const titleRef = useRef(title);
  addressRef.current = address;
  titleRef.current = title;

  // A timeout tied to the page's life: it forgets its id when it fires, and runs nothing once the
  // page is gone.
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (alive.current) fn();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; left false, it would silence every later timer.
    alive.current = true;
    const pending = timers.current;
    const decision = checkSchemeLoad(initialUrl);
    // An address judged `inside` needs nothing here, as the frame's source already loads it.
    if (decision === 'outside') void launchOutside(initialUrl, true);
    else if (decision === 'refuse') refuse(initialUrl);
    return () => {
      alive.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
      closeKeyboard();
    };
  }, [initialUrl]);

  // Progress while a document loads: frames report none, so it creeps towards 90 %.
  const startProgress = useCallback(() => {
    setProgress(0.1);
    const creep = () => {
      setProgress((p) => {
        // Each step covers a fifth of the gap to 0.9: 0.1, then 0.26, then 0.388. The creep stops
        // by itself once the load handler has set 1 or the bar is back at 0.
        if (p <= 0 || p >= 0.9) return p;
        later(creep, 200);
        return Math.min(0.9, p + (0.9 - p) * 0.2);
      });
    };
    later(creep, 200);
  }, [later]);

  // The first document starts loading with the frame, without a click that could start the bar.
  useEffect(() => {
    startProgress();
  }, [startProgress]);

  /** Link decisions, new windows and downloads inside a document of our own origin. */
  const watchDocument = useCallback((win: Window) => {
    // The listener belongs to this one document. A navigation brings a new document, so the load
    // handler calls this again after each load.
    const doc = win.document;
    doc.addEventListener(
      'click',
      (e) => {
        const link = linkOf(e.target);
        if (!link) return;
        const { el, href } = link;
        // Judged on the resolved address, so a relative link gets the scheme of its base.
        const decision = checkSchemeLoad(href);
        if (decision === 'refuse') {
          // The sandbox would block it too; stop it before it is even tried.
          e.preventDefault();
          return;
        }
        // Comes before the `outside` case, so a download link gets the message even if its address
        // would otherwise go to the launcher.
        if (el.hasAttribute('download')) {
          e.preventDefault();
          XToast.error('暂不支持下载文件');
          return;
        }
        if (decision === 'outside') {
          e.preventDefault();
          // The launch waits until the click has been fully handled.
          setTimeout(() => void launchOutside(href, true), 0);
          return;
        }
        debug('Webview onLoadStart: ' + href);
        // The link's own target wins over the one set by the document's base element; an empty
        // result means the same frame.
        const target = el.getAttribute('target') ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '';
        if (target !== '' && target !== '_self') {
          // A new window (the sandbox opens none): load it here instead.
          e.preventDefault();
          win.location.href = href;
        }
        // A jump within the document fires no load event, so the bar would never finish. `#top`
        // resolves to an http address and passes the first test, which is why the raw attribute is
        // checked as well.
        if (/^https?:/.test(href) && !/^#/.test(el.getAttribute('href') ?? '')) startProgress();
      },
      true,
    );
  }, [startProgress]);

  const onFrameLoad = useCallback(() => {
    const frame = frameRef.current;
    const win = sameOriginWindow(frame);
    // Built once, on the first load. Its functions look the frame up when called, so they act on
    // whatever document is there by then.
    if (!controller) {
      setController({
        goBack: () => traverse(sameOriginWindow(frameRef.current), -1),
        goForward: () => traverse(sameOriginWindow(frameRef.current), 1),
        reload: () => {
          const inner = sameOriginWindow(frameRef.current);
          // A document of another origin cannot be reloaded from here, so its frame gets the same
          // source again, which makes it load that address anew.
          if (inner) inner.location.reload();
          else if (frameRef.current) frameRef.current.setAttribute('src', frameRef.current.getAttribute('src') ?? 'about:blank');
          startProgress();
        },
      });
    }
    if (win) {
      const loaded = win.location.href;
      // A blank frame stands behind a first address handed to the launcher: nothing loaded.
      if (!(loaded === 'about:blank' && frameSrc === 'about:blank')) {
        // Drops the document's handler that could ask for confirmation before leaving it.
        win.onbeforeunload = null;
        // Takes the address really loaded, after redirects or followed links, so copying and
        // opening act on the document in view.
        setAddress(loaded);
        const og = win.document.querySelector<HTMLMetaElement>('[property="og:title"]');
        setTitle(nextTitle(titleRef.current, loaded, win.document.title, og ? og.content : null));
        watchDocument(win);
      }
    }
    // Runs for documents of another origin too: their load event arrives even though their content
    // cannot be read. The full bar stays for half a second before it is hidden.
    setProgress(1);
    later(() => setProgress(0), 500);
  }, [controller, frameSrc, later, startProgress, watchDocument]);

  const copyLink = async () => {
    const text = addressRef.current;
    try {
      if (Platform.isNative) {
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
      } else {
        // A missing clipboard object throws here just as a denied permission does, and both end in
        // the failure toast below.
        await navigator.clipboard.writeText(text);
      }
      XToast.success('已复制网址到剪贴板');
    } catch {
      XToast.error('复制失败');
    }
  };

  const sheetAction = (icon: ReactNode, caption: string, run: () => void) => (
    <div style={{ marginLeft: w(30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={caption}
        onClick={() => {
          // The sheet closes first, so a toast or a new window does not appear behind it.
          setMoreOpen(false);
          run();
        }}
        style={{
          width: w(64),
          height: w(64),
          borderRadius: w(16),
          border: 'none',
          background: 'var(--app-canvas, #fafafa)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
          color: 'var(--app-icon, rgba(0,0,0,0.87))',
        }}
      >
        {icon}
      </button>
      <VGap height={h(10)} />
      <span style={{ fontSize: sp(15), color: 'var(--app-caption, rgba(0,0,0,0.54))' }}>{caption}</span>
    </div>
  );

  // The button is disabled without a controller, and the click handler checks again, which also
  // narrows the type for `run`.
  const footerButton = (label: string, icon: ReactNode, run: (c: FrameController) => void) => (
    <button type="button" className="x-icon-button" aria-label={label} disabled={!controller} onClick={() => controller && run(controller)} style={{ minWidth: 0, color: 'var(--app-accent, #599bf7)' }}>
      {icon}
    </button>
  );

  const appBar = (
    <FixedAppBar
      leading={backIconButton()}
      title={<span style={{ fontSize: sp(22) }} data-testid="webview-title">{title}</span>}
      actions={[
        <button key="more" type="button" className="x-icon-button" aria-label="更多" onClick={() => setMoreOpen(true)} style={{ minWidth: w(96) }}>
          <MoreHorizIcon size={w(48)} />
        </button>,
      ]}
    />
  );

  // The progress strip lies over the frame's top edge and ignores pointer events, so links beneath
  // it stay clickable. Its transition is switched off at 0, so the bar vanishes instead of sliding
  // back.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <iframe
          ref={frameRef}
          title={title || 'web'}
          src={frameSrc}
          onLoad={onFrameLoad}
          data-testid="webview-frame"
          sandbox={DOCUMENT_SANDBOX}
          style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: 'transparent' }}
        />
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: w(2), pointerEvents: 'none' }}>
          <div
            data-testid="webview-progress"
            data-value={progress}
            style={{ height: '100%', width: `${progress * 100}%`, background: 'var(--adm-color-primary, #599bf7)', transition: progress === 0 ? 'none' : 'width 200ms linear' }}
          />
        </div>
      </div>
      <div style={{ height: w(32), flex: 'none', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: 'var(--app-card, #fff)', boxSizing: 'content-box', padding: `${w(14)} 0` }}>
        {footerButton('后退', <ArrowLeftIcon size={w(32)} />, (c) => c.goBack())}
        {footerButton('前进', <ArrowRightIcon size={w(32)} />, (c) => c.goForward())}
        {footerButton('刷新', <ReloadIcon size={w(32)} />, (c) => c.reload())}
      </div>
      <SafeArea position="bottom" />
    </div>
  );

  // The sheet reads the address at the moment of the tap. Its browser action passes false, so on
  // iOS too the address goes outside rather than to the in-app browser view.
  return (
    <div data-testid="InAppWebViewPage" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
      <FixedAppBarWrapper appBar={appBar} body={body} />
      <Popup
        visible={moreOpen}
        onMaskClick={() => setMoreOpen(false)}
        onClose={() => setMoreOpen(false)}
        bodyStyle={{ borderTopLeftRadius: w(20), borderTopRightRadius: w(20), background: 'var(--app-card, #fff)' }}
      >
        <div data-testid="webview-more" style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ alignSelf: 'center', marginTop: h(16), width: w(40), height: w(8), borderRadius: w(8), background: 'rgba(0,0,0,0.6)' }} />
          <div style={{ display: 'flex', padding: `${h(10)} 0` }}>
            {sheetAction(<CopyIcon size={w(30)} />, '复制链接', () => void copyLink())}
            {sheetAction(<BrowserIcon size={w(30)} />, '浏览器打开', () => void launchOutside(addressRef.current, false))}
          </div>
          <div style={{ textAlign: 'center', fontSize: sp(18), color: 'var(--app-caption, rgba(0,0,0,0.54))', marginBottom: h(10), padding: `0 ${r(20)}`, wordBreak: 'break-all' }}>
            {urlDomain(address)}
          </div>
          <SafeArea position="bottom" />
        </div>
      </Popup>
    </div>
  );
}
