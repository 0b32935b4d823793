// The shop's logo from the network, or the app's own logo when the shop has none, the address
// is not a web address (a logo address is outside data), or the picture cannot be loaded.
import { AppLogo } from './app_logo';
import { NetPicture } from './net_picture';
import { r } from '../util/screen';

/** The address as an http(s) URL, or nothing for any other scheme or an unreadable text. */
export function safeImageUrl(url: string): string | undefined {
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** `size` is a CSS length (design units: w(n)). */
export function ShopLogo({ logo, logoUrl, size }: { logo: string; logoUrl: string; size: string }) {
  const src = logo ? safeImageUrl(logoUrl) : undefined;
  const appLogo = (
    <div style={{ borderRadius: r(16), overflow: 'hidden', width: size, height: size, flex: 'none' }}>
      <AppLogo size={size} />
    </div>
  );
  return <NetPicture src={src} alt="店铺logo" testId="shop-logo" placeholder={appLogo} style={{ width: size, height: size, borderRadius: r(16), objectFit: 'cover', flex: 'none', background: '#fff' }} />;
}
