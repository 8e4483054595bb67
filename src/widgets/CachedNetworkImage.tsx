import { useEffect, useState, type CSSProperties, type MouseEventHandler } from 'react';
import { ImageCache } from '../utils/ImageCache';

/** The pictures of the server's lists, kept on the device across starts. */
export const pictureCache = new ImageCache('mv-pictures', 100);

const FADE_MS = 500;

export interface CachedNetworkImageProps {
  url: string;
  className?: string;
  /** Applied to the image; sizes, fit and corner radius go here. */
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLImageElement>;
  cache?: ImageCache;
}

/**
 * A network picture through the device cache, fading in once it has loaded.
 * Nothing is drawn before it arrives, when it fails, or for an address that is
 * not http(s).
 */
export function CachedNetworkImage({ url, className, style, onClick, cache = pictureCache }: CachedNetworkImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    setSrc(null);
    setLoaded(false);
    void cache.load(url).then((s) => {
      if (live) setSrc(s);
    });
    return () => {
      live = false;
    };
  }, [url, cache]);

  if (src === null) return null;
  return (
    <img
      className={className}
      src={src}
      alt=""
      draggable={false}
      data-loaded={loaded}
      onLoad={() => setLoaded(true)}
      onError={() => {
        // A stored picture the browser cannot draw: try the network address once.
        if (src !== url) setSrc(url);
      }}
      onClick={onClick}
      style={{ ...style, opacity: loaded ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-in` }}
    />
  );
}
