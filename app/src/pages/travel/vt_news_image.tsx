import { useState, type CSSProperties } from 'react';
import { resolveAddress, settings } from '../../settings';

/** An article's picture address: a path in the data file resolves against the image host. */
export function newsImageUrl(image: string): string {
  const host = resolveAddress(settings.TAVORO_IMAGE_HOST).replace(/\/?$/, '/');
  return new URL(image, host).href;
}

export interface VTNewsImageProps {
  image: string | undefined;
  className: string;
  style?: CSSProperties;
}

/**
 * An article picture fading in over a transparent placeholder of the same box. Caching is
 * the browser's (or WebView's), driven by the image host's cache headers.
 */
export function VTNewsImage({ image, className, style }: VTNewsImageProps) {
  const [loaded, setLoaded] = useState(false);
  if (!image) return <div className={className} style={style} />;
  return (
    <img
      className={`news-image ${className}`}
      src={newsImageUrl(image)}
      alt=""
      draggable={false}
      style={{ ...style, opacity: loaded ? 1 : 0 }}
      onLoad={() => setLoaded(true)}
    />
  );
}
