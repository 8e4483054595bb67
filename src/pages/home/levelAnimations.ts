// The cards' animations, loaded with the player the first time a card shows one.
import greenHeart from '../../assets/lottie/green_heart.json';
import redHeart from '../../assets/lottie/red_heart.json';
import greenBlood from '../../assets/lottie/green_blood.json';
import redBlood from '../../assets/lottie/red_blood.json';
import greenTube from '../../assets/lottie/green_tube.json';
import redTube from '../../assets/lottie/red_tube.json';
import type { AnimationKind } from './homeAssets';

/** Animation data of each kind: [normal level, any other level]. */
export const levelAnimations: Record<AnimationKind, readonly [object, object]> = {
  heart: [greenHeart, redHeart],
  blood: [greenBlood, redBlood],
  tube: [greenTube, redTube],
};
