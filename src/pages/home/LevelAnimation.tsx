import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';

import { useCoveredByPage } from '../../platform/NavigatorView';
import { loadOnce } from '../../platform/loadOnce';

import type { AnimationKind } from './homeAssets';

type Lottie = (typeof import('lottie-web/build/player/lottie_light'))['default'];
type Animations = (typeof import('./levelAnimations'))['levelAnimations'];

/**
 * The player and the animations are loaded on first use: the player needs a real canvas as soon
 * as it is evaluated, and neither is needed before a card shows a reading. A load that failed
 * (offline) is tried again by the next card that shows one.
 */
const loadLottie = loadOnce((): Promise<[Lottie, Animations]> =>
  Promise.all([import('lottie-web/build/player/lottie_light').then((m) => m.default), import('./levelAnimations').then((m) => m.levelAnimations)]),
);

type Player = ReturnType<Lottie['loadAnimation']>;

/**
 * Players of animations no card shows at the moment, paused, one per animation, each with the
 * element it draws into. A card is rebuilt at every load of the home screen (it shows no reading
 * while the load runs), and building a player anew (its copy of the data, its drawing) was a good
 * part of that rebuild on a slow phone.
 */
const idle = new Map<string, { holder: HTMLDivElement; player: Player }>();

/**
 * Plays one of the cards' small looping animations from its first frame when the view mounts
 * (or the animation changes). When the view goes, its player is paused and kept for the next
 * view of the same animation, so a card that switches level never leaves a running player
 * behind. While a page lies over the home screen the player stands still (nobody sees it, and
 * its frames took the page's thread from the screen in front) and goes on when it shows again.
 */
export const LevelAnimation = observer(function LevelAnimation({ kind, normal, size, label }: { kind: AnimationKind; normal: boolean; size: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const covered = useCoveredByPage();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const playing = useRef<Player | null>(null);
  useEffect(() => {
    const player = playing.current;
    if (!player) return;
    if (covered) player.pause();
    else player.play();
  }, [covered]);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const key = `${kind}:${normal ? 'normal' : 'other'}`;
    let gone = false;
    let own: { holder: HTMLDivElement; player: Player } | undefined = idle.get(key);
    if (own) {
      idle.delete(key);
      container.appendChild(own.holder);
      if (coveredNow.current) own.player.goToAndStop(0, true);
      else own.player.goToAndPlay(0, true);
      playing.current = own.player;
    } else {
      loadLottie()
        .then(([lottie, animations]) => {
          if (gone) return;
          const holder = document.createElement('div');
          holder.style.width = '100%';
          holder.style.height = '100%';
          container.appendChild(holder);
          const data = animations[kind][normal ? 0 : 1];
          const player = lottie.loadAnimation({
            container: holder,
            renderer: 'svg',
            loop: true,
            autoplay: true,
            // the player fills in the data it is given; each player gets its own copy
            animationData: structuredClone(data),
          });
          // drawn at the animation's own frame rate, not in between at every display frame
          player.setSubframe(false);
          if (coveredNow.current) player.pause();
          own = { holder, player };
          playing.current = player;
        })
        // an animation that cannot play leaves an empty box; the card stays usable
        .catch((e: unknown) => console.error(e));
    }
    return () => {
      gone = true;
      playing.current = null;
      if (!own) return;
      own.player.pause();
      own.holder.remove();
      if (idle.has(key)) own.player.destroy();
      else idle.set(key, own);
    };
  }, [kind, normal]);
  return <div ref={box} role="img" aria-label={label} data-animation={label} style={{ width: size, height: size }} />;
});
