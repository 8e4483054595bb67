/**
 * Camera access for the meter photos: the list of cameras, a handle with a
 * live preview, still capture as JPEG, and release of every track.
 */
export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  deviceId: string;
  label: string;
  lensDirection: LensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

// The low preset of phone camera stacks: 320 × 240 on Android, 352 × 288 on iOS.
const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

function directionOf(label: string): LensDirection {
  if (/back|rear|environment|后/i.test(label)) return 'back';
  if (/front|user|facing front|前/i.test(label)) return 'front';
  return 'external';
}

/**
 * The device's cameras. Browsers list them in an order of their own, so when the
 * labels tell the facing, the first back camera is put first: the meter is
 * photographed with the back camera.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  const cameras = devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label, lensDirection: directionOf(d.label) }));
  const back = cameras.findIndex((c) => c.lensDirection === 'back');
  if (back > 0) cameras.unshift(...cameras.splice(back, 1));
  return cameras;
}

export interface CameraSettings {
  resolution: ResolutionPreset;
  enableAudio: boolean;
}

/** One camera handle: `initialize` starts the stream, `dispose` stops every track. */
export class CameraController {
  stream: MediaStream | null = null;
  previewSize: { width: number; height: number } | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    const size = PRESET_SIZE[this.settings.resolution];
    const { deviceId } = this.description;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        // A list taken before the camera was allowed names no device (the browser
        // hides ids and labels until then): ask for the back camera instead of
        // whatever the browser opens by default, often the front one on a phone.
        ...(deviceId ? { deviceId: { exact: deviceId } } : { facingMode: { ideal: 'environment' } }),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio: this.settings.enableAudio,
    });
    if (this.disposed) {
      stopStream(stream);
      throw new Error('camera disposed during initialisation');
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    if (video.videoWidth === 0) {
      await new Promise<void>((ok) => video.addEventListener('loadedmetadata', () => ok(), { once: true }));
    }
    this.video = video;
    this.previewSize = { width: video.videoWidth, height: video.videoHeight };
  }

  get isInitialized(): boolean {
    return this.stream !== null && this.previewSize !== null;
  }

  /** A still photo as the camera took it (video size, JPEG). */
  async takePicture(): Promise<Blob> {
    const video = this.video;
    if (!video || !this.isInitialized || this.disposed) throw new Error('camera is not ready');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context for the photo');
    ctx.drawImage(video, 0, 0);
    return new Promise((ok, fail) =>
      canvas.toBlob((blob) => (blob ? ok(blob) : fail(new Error('photo could not be encoded'))), 'image/jpeg', 0.92),
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.stream) stopStream(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Base64 (standard alphabet, padded) of bytes, in chunks: one call over a large photo overflows the stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
