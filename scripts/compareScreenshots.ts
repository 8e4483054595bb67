/**
 * Compares two folders of screenshots pixel by pixel (the browser tests write theirs to
 * e2e/screenshots): for each name in both, the count of pixels that differ and the box around
 * them. A clock or an animation can make a picture differ between two runs of the same code, so
 * folders of other runs of the before code (`--noise`, repeatable) mark the pixels that differ
 * on their own; a difference counts only where no such run differed within 4 pixels.
 *
 *   npx tsx scripts/compareScreenshots.ts <before> <after> [--noise <before-again>]... [--diff <dir>]
 *
 * `--diff` writes, for every picture that differs, the after picture with the differing pixels
 * painted magenta, to look at.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

interface Difference {
  pixels: number;
  box: [number, number, number, number] | null;
  sizes: string | null;
}

async function pixelsOf(file: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(file);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

type Pixels = Awaited<ReturnType<typeof pixelsOf>>;

const NOISE_REACH = 4;

/** Pixels that differ between the before picture and another run of the same code, widened by NOISE_REACH. */
function noiseMask(pa: Pixels, runs: Pixels[]): Uint8Array | undefined {
  const same = runs.filter((r) => r.width === pa.width && r.height === pa.height);
  if (same.length === 0) return undefined;
  const mask = new Uint8Array(pa.width * pa.height);
  for (const r of same) {
    for (let i = 0; i < pa.data.length; i += 4) {
      if (pa.data[i] === r.data[i] && pa.data[i + 1] === r.data[i + 1] && pa.data[i + 2] === r.data[i + 2] && pa.data[i + 3] === r.data[i + 3]) continue;
      const p = i / 4;
      const x = p % pa.width;
      const y = Math.floor(p / pa.width);
      for (let yy = Math.max(0, y - NOISE_REACH); yy <= Math.min(pa.height - 1, y + NOISE_REACH); yy++) {
        mask.fill(1, yy * pa.width + Math.max(0, x - NOISE_REACH), yy * pa.width + Math.min(pa.width - 1, x + NOISE_REACH) + 1);
      }
    }
  }
  return mask;
}

async function compare(a: string, b: string, noise: string[], diffOut?: string): Promise<Difference & { noisy: number }> {
  const [pa, pb, ...runs] = await Promise.all([pixelsOf(a), pixelsOf(b), ...noise.map(pixelsOf)]);
  const mask = noiseMask(pa, runs);
  let noisy = 0;
  if (pa.width !== pb.width || pa.height !== pb.height) {
    return { pixels: Math.max(pa.width * pa.height, pb.width * pb.height), box: null, sizes: `${pa.width}×${pa.height} → ${pb.width}×${pb.height}`, noisy: 0 };
  }
  let pixels = 0;
  let x0 = Infinity, y0 = Infinity, x1 = -1, y1 = -1;
  const marked = diffOut ? new Uint8ClampedArray(pb.data) : undefined;
  for (let i = 0; i < pa.data.length; i += 4) {
    if (pa.data[i] !== pb.data[i] || pa.data[i + 1] !== pb.data[i + 1] || pa.data[i + 2] !== pb.data[i + 2] || pa.data[i + 3] !== pb.data[i + 3]) {
      const p = i / 4;
      if (mask?.[p]) {
        noisy++;
        continue;
      }
      pixels++;
      const x = p % pa.width;
      const y = Math.floor(p / pa.width);
      if (x < x0) x0 = x;
      if (y < y0) y0 = y;
      if (x > x1) x1 = x;
      if (y > y1) y1 = y;
      if (marked) marked.set([255, 0, 255, 255], i);
    }
  }
  if (marked && pixels > 0 && diffOut) {
    const canvas = createCanvas(pb.width, pb.height);
    const ctx = canvas.getContext('2d');
    const img = ctx.createImageData(pb.width, pb.height);
    img.data.set(marked);
    ctx.putImageData(img, 0, 0);
    await writeFile(diffOut, await canvas.encode('png'));
  }
  return { pixels, box: pixels ? [x0, y0, x1, y1] : null, sizes: null, noisy };
}

async function pngs(dir: string): Promise<Set<string>> {
  return new Set((await readdir(dir)).filter((f) => f.endsWith('.png')));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flag = (name: string): string | undefined => {
    const i = args.indexOf(name);
    if (i < 0) return undefined;
    const value = args[i + 1];
    args.splice(i, 2);
    return value;
  };
  const noise: string[] = [];
  for (let dir = flag('--noise'); dir !== undefined; dir = flag('--noise')) noise.push(dir);
  const diffDir = flag('--diff');
  const [before, after] = args;
  if (!before || !after) throw new Error('usage: compareScreenshots <before> <after> [--noise <dir>] [--diff <dir>]');
  if (diffDir) await mkdir(diffDir, { recursive: true });
  const [a, b, ...n] = await Promise.all([pngs(before), pngs(after), ...noise.map(pngs)]);
  const names = [...a].filter((f) => b.has(f)).sort();
  let same = 0;
  let onlyNoise = 0;
  const lines: string[] = [];
  for (const name of names) {
    const runs = noise.filter((_, i) => n[i]?.has(name)).map((dir) => join(dir, name));
    const d = await compare(join(before, name), join(after, name), runs, diffDir ? join(diffDir, name) : undefined);
    if (d.pixels === 0) {
      if (d.noisy > 0) onlyNoise++;
      else same++;
      continue;
    }
    const note = d.noisy > 0 ? ` (and ${d.noisy} px where runs of the before code differ too)` : '';
    lines.push(`${name}: ${d.sizes ?? `${d.pixels} px in [${d.box?.join(', ')}]`}${note}`);
  }
  console.log(`${names.length} compared: ${same} identical, ${onlyNoise} differ only where the before code differs from run to run, ${lines.length} differ`);
  for (const line of lines) console.log(`  ${line}`);
  const onlyBefore = [...a].filter((f) => !b.has(f)).sort();
  const onlyAfter = [...b].filter((f) => !a.has(f)).sort();
  if (onlyBefore.length) console.log(`only before: ${onlyBefore.join(' ')}`);
  if (onlyAfter.length) console.log(`only after: ${onlyAfter.join(' ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
