import { useEffect, useState, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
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
  /**
   * Stands in the picture's place until it has loaded, and for good when it fails, so that what
   * holds the picture keeps its size. Without it nothing is drawn then.
   */
  fallback?: ReactNode;
}

/**
 * A picture still loading over its fallback: out of the layout and unseen, but loading. It lies at
 * the top left of the nearest positioned holder, which should be the picture's own.
 */
const LOADING_OVER_FALLBACK: CSSProperties = { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' };

/**
 * A network picture through the device cache, fading in once it has loaded.
 * Before it arrives, when it fails, or for an address that is not http(s),
 * only the fallback is drawn, if there is one.
 */
export function CachedNetworkImage({ url, className, style, onClick, cache = pictureCache, fallback = null }: CachedNetworkImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    setSrc(null);
    setLoaded(false);
    setFailed(false);
    void cache.load(url).then((s) => {
      if (live) setSrc(s);
    });
    return () => {
      live = false;
    };
  }, [url, cache]);

  if (src === null || (failed && fallback !== null)) return fallback;
  const waiting = !loaded && fallback !== null;
  return (
    <>
      {waiting && fallback}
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
          else setFailed(true);
        }}
        onClick={onClick}
        style={{ ...style, ...(waiting ? LOADING_OVER_FALLBACK : {}), opacity: loaded ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-in` }}
      />
    </>
  );
}
