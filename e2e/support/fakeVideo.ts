import { writeFile } from 'node:fs/promises';

/**
 * Writes a tiny Y4M clip for Chromium's fake camera
 * (--use-file-for-fake-video-capture): a few grey frames with a bright box,
 * enough for a preview and a still photo.
 */
export async function writeFakeVideo(path: string, width = 320, height = 240, frames = 5): Promise<void> {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const parts: Buffer[] = [header];
  for (let f = 0; f < frames; f++) {
    const y = Buffer.alloc(ySize, 90);
    for (let row = height / 4; row < (3 * height) / 4; row++) {
      y.fill(220, row * width + width / 4, row * width + (3 * width) / 4);
    }
    parts.push(Buffer.from('FRAME\n', 'ascii'), y, Buffer.alloc(cSize, 128), Buffer.alloc(cSize, 128));
  }
  await writeFile(path, Buffer.concat(parts));
}
