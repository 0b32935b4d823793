// The shop's logo from the network, or the app's own logo when the shop has none, the address
// is not a web address (a logo address is outside data), or the picture cannot be loaded.
import { useState } from 'react';
import { AppLogo } from './app_logo';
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
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = logo ? safeImageUrl(logoUrl) : undefined;
  if (!src || failed === src) {
    return (
      <div style={{ borderRadius: r(16), overflow: 'hidden', width: size, height: size, flex: 'none' }}>
        <AppLogo size={size} />
      </div>
    );
  }
  return <img src={src} alt="店铺logo" data-testid="shop-logo" onError={() => setFailed(src)} style={{ width: size, height: size, borderRadius: r(16), objectFit: 'cover', flex: 'none', background: '#fff' }} />;
}
