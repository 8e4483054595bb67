/*
 * Checks the box a preset ratio gives: the largest of that ratio, centred in the part of the
 * picture inside the container. Plain numbers go in, so nothing is rendered.
 */
import { expect, test } from 'vitest';
import { presetBox } from './AvatarCropper';

const container = { width: 375, height: 600 };

// For 16:9, 375 / (16 / 9) = 210.9375 high, and top is 175 + (250 - 210.9375) / 2 = 194.53125.
test.each([
  ['square in a wide picture: as high as the picture, centred', 1, { left: 0, top: 175, width: 375, height: 250 }, { left: 62.5, top: 175, width: 250, height: 250 }],
  ['16:9 in a wide picture: full width', 16 / 9, { left: 0, top: 175, width: 375, height: 250 }, { left: 0, top: 194.53125, width: 375, height: 210.9375 }],
  ['3:2 in a tall picture: full width', 3 / 2, { left: 62.5, top: 0, width: 250, height: 600 }, { left: 62.5, top: 216.66666666666669, width: 250, height: 166.66666666666666 }],
  ['the picture\'s own proportion: the whole picture', 375 / 250, { left: 0, top: 175, width: 375, height: 250 }, { left: 0, top: 175, width: 375, height: 250 }],
  ['a zoomed picture: only what is on screen', 1, { left: -100, top: -50, width: 800, height: 700 }, { left: 0, top: 112.5, width: 375, height: 375 }],
])('%s', (_name, ratio, canvas, box) => {
  expect(presetBox(ratio, canvas, container)).toEqual(box);
});
