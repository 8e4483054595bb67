/*
 * Checks that the camera view releases its hardware: no media track may still be running once the
 * view is unmounted. StrictMode mounts the effects twice, so a handle that is thrown away early is
 * covered as well as the one in use.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { StrictMode } from 'react';
import { render, cleanup } from '@testing-library/react';
import { PressureCameraView } from './MeterCameraView';
import type { MeterReadingServices } from './MeterReadingState';

afterEach(cleanup);

test('every camera track is stopped when the view closes, also after a double mount', async () => {
  const tracks: { stopped: boolean }[] = [];
  const getUserMedia = vi.fn(async () => {
    // Two tracks for each stream; two mounts therefore make the four that are awaited below.
    const made = [0, 1].map(() => ({ stopped: false, stop() { this.stopped = true; } }));
    tracks.push(...made);
    return { getTracks: () => made } as unknown as MediaStream;
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // Preview chains catch onto what play returns, so the stub has to give a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const services = {} as MeterReadingServices;
  const view = render(
    <StrictMode>
      <PressureCameraView cameras={[{ deviceId: 'cam', label: 'back', lensDirection: 'back' }]} onResult={() => {}} onClose={() => {}} services={services} />
    </StrictMode>,
  );
  await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(2));
  // Unmounting before all four tracks exist would prove little, since every is true for an empty
  // list.
  await vi.waitFor(() => expect(tracks.length).toBe(4));
  view.unmount();
  expect(tracks.every((t) => t.stopped)).toBe(true);
});
