/*
 * Checks the order of the camera list, the constraints a controller passes to getUserMedia, and
 * the Base64 encoding of large data. The first two run against a fake `navigator.mediaDevices`
 * that each case installs and the cleanup removes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CameraController, availableCameras, bytesToBase64 } from './camera';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

function mediaDevices(devices: Partial<MediaDeviceInfo>[] = []) {
  const getUserMedia = vi.fn(async (_c: MediaStreamConstraints) => ({ getTracks: () => [] }) as unknown as MediaStream);
  const enumerateDevices = vi.fn(async () => devices as MediaDeviceInfo[]);
  // Must be configurable, or the deleteProperty in the cleanup would leave the fake in place for
  // later tests.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia, enumerateDevices }, configurable: true });
  return getUserMedia;
}

const video = (label: string, deviceId = label) => ({ kind: 'videoinput' as const, label, deviceId });

describe('camera list', () => {
  // Only the first back camera moves: from front 1, back 0, back 2 the result is 0, 1, 2, with the
  // second back camera still behind the front one.
  test.each<[string, Partial<MediaDeviceInfo>[], string[]]>([
    ['the first back camera goes first', [video('camera2 1, facing front'), video('camera2 0, facing back'), video('camera2 2, facing back')], ['camera2 0, facing back', 'camera2 1, facing front', 'camera2 2, facing back']],
    ['labels that tell no facing keep the browser order', [video('USB Camera'), video('Integrated Camera')], ['USB Camera', 'Integrated Camera']],
    ['microphones are no cameras', [{ kind: 'audioinput', label: 'mic', deviceId: 'mic' }, video('Back Camera')], ['Back Camera']],
  ])('%s', async (_n, devices, labels) => {
    mediaDevices(devices);
    expect((await availableCameras()).map((c) => c.label)).toEqual(labels);
  });
});

describe('opening a camera', () => {
  test.each<[string, string, MediaTrackConstraints]>([
    ['a listed camera is opened by its id', 'cam-2', { deviceId: { exact: 'cam-2' }, width: { ideal: 320 }, height: { ideal: 240 } }],
    [
      'a camera listed before it was allowed (no id) asks for the back camera',
      '',
      { facingMode: { ideal: 'environment' }, width: { ideal: 320 }, height: { ideal: 240 } },
    ],
  ])('%s, at the low preset with sound', async (_n, deviceId, expected) => {
    const getUserMedia = mediaDevices();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const camera = new CameraController({ deviceId, label: '', lensDirection: 'external' }, { resolution: 'low', enableAudio: true });
    // The outcome of opening is ignored, since the fake stream has no tracks and only the request
    // matters here; waitFor below then polls until that request has been made.
    void camera.initialize().catch(() => undefined);
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalledOnce());
    expect(getUserMedia.mock.calls[0]![0]).toEqual({ video: expected, audio: true });
    camera.dispose();
  });
});

test('Base64 of a photo larger than one chunk equals the plain encoding', () => {
  // 31 is odd, so every run of 256 bytes holds each byte value once. The length leaves a remainder
  // of 1 when divided by 3, so the padding at the end is covered too.
  const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) % 256);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
