import { useEffect, useRef } from 'react';

import type { AnimationKind } from './homeAssets';

type Lottie = (typeof import('lottie-web/build/player/lottie_light'))['default'];
type Animations = (typeof import('./levelAnimations'))['levelAnimations'];

let loading: Promise<[Lottie, Animations]> | undefined;

/**
 * The player and the animations are loaded on first use: the player needs a real canvas as soon
 * as it is evaluated, and neither is needed before a card shows a reading.
 */
function loadLottie(): Promise<[Lottie, Animations]> {
  loading ??= Promise.all([import('lottie-web/build/player/lottie_light').then((m) => m.default), import('./levelAnimations').then((m) => m.levelAnimations)]);
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * Plays one of the cards' small looping animations. The player is made when
 * the view mounts (or the animation changes) and destroyed with it, so a
 * card that switches level never leaves a running player behind.
 */
export function LevelAnimation({ kind, normal, size, label }: { kind: AnimationKind; normal: boolean; size: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let player: ReturnType<Lottie['loadAnimation']> | undefined;
    loadLottie()
      .then(([lottie, animations]) => {
        if (gone) return;
        const data = animations[kind][normal ? 0 : 1];
        player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // the player fills in the data it is given; each player gets its own copy
          animationData: structuredClone(data),
        });
        // drawn at the animation's own frame rate, not in between at every display frame
        player.setSubframe(false);
      })
      // an animation that cannot play leaves an empty box; the card stays usable
      .catch((e: unknown) => console.error(e));
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [kind, normal]);
  return <div ref={box} role="img" aria-label={label} data-animation={label} style={{ width: size, height: size }} />;
}
