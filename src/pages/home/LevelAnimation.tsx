import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';

/**
 * Plays one of the cards' small looping animations. The player is made when
 * the view mounts (or the animation changes) and destroyed with it, so a
 * card that switches level never leaves a running player behind.
 */
export function LevelAnimation({ data, size, label }: { data: object; size: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let player: ReturnType<typeof lottie.loadAnimation> | undefined;
    try {
      player = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        // the player fills in the data it is given; each player gets its own copy
        animationData: structuredClone(data),
      });
    } catch (e) {
      // a picture that cannot play leaves an empty box; the card stays usable
      console.error(e);
    }
    return () => player?.destroy();
  }, [data]);
  return <div ref={box} role="img" aria-label={label} data-animation={label} style={{ width: size, height: size }} />;
}
