// A picture from an address (logos, licences, goods, album, refund proofs). An address that
// cannot be loaded shows the placeholder in the picture's box instead of a broken image.
import { PictureOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface NetPictureProps {
  src: string | undefined;
  alt: string;
  /** The picture's box; the placeholder takes the same box. */
  style?: CSSProperties;
  className?: string;
  draggable?: boolean;
  /** What stands in for a missing or failed picture; a grey box with a picture mark by default. */
  placeholder?: ReactNode;
  referrerPolicy?: React.HTMLAttributeReferrerPolicy;
  width?: number;
  height?: number;
  testId?: string;
}

/** The grey box with a picture mark that stands for a picture not shown. */
export function PicturePlaceholder({ alt, style }: { alt: string; style?: CSSProperties }) {
  return (
    <span
      role="img"
      aria-label={alt || undefined}
      data-testid="picture-placeholder"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F2F3F5', color: '#C8C9CC', overflow: 'hidden', ...style }}
    >
      <PictureOutline style={{ width: '40%', height: '40%' }} />
    </span>
  );
}

export function NetPicture({ src, alt, style, className, draggable, placeholder, referrerPolicy, width, height, testId }: NetPictureProps) {
  // The address that failed: a new address gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!src || failed === src) {
    if (placeholder !== undefined) return <>{placeholder}</>;
    const { objectFit: _fit, ...box } = style ?? {};
    return <PicturePlaceholder alt={alt} style={box} />;
  }
  return (
    <img src={src} alt={alt} className={className} draggable={draggable} data-testid={testId} referrerPolicy={referrerPolicy} width={width} height={height} onError={() => setFailed(src)} style={style} />
  );
}
