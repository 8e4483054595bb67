import { useEffect, useRef, useState } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { h, sp, useScreen, w } from '../../platform/screen';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { openSystemScreen } from './systemScreen';
import './AvatarCropper.css';
import { Palette } from '../../constant/Palette';

/** Proportions offered over the frame, the picture's own first; null stands for the picture's own. */
export const CROP_PRESETS: ReadonlyArray<{ label: string; ratio: number | null }> = [
  { label: '原比例', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** The cropped picture is a JPEG at full quality. */
export const CROP_OUTPUT = { type: 'image/jpeg', quality: 1 } as const;

/**
 * The largest frame of `ratio` (width / height) inside the part of the picture
 * that is on screen, centred on it. The frame stays free to be dragged to any
 * other shape afterwards.
 */
export function presetBox(
  ratio: number,
  canvas: { left: number; top: number; width: number; height: number },
  container: { width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  const left = Math.max(canvas.left, 0);
  const top = Math.max(canvas.top, 0);
  const areaWidth = Math.min(canvas.left + canvas.width, container.width) - left;
  const areaHeight = Math.min(canvas.top + canvas.height, container.height) - top;
  let width = areaWidth;
  let height = width / ratio;
  if (height > areaHeight) {
    height = areaHeight;
    width = height * ratio;
  }
  return { left: left + (areaWidth - width) / 2, top: top + (areaHeight - height) / 2, width, height };
}

/** The picture could not be read, cropped or encoded: the crop step failed, it was not cancelled. */
export class AvatarCropFailed extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AvatarCropFailed';
  }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((ok, fail) =>
    canvas.toBlob((blob) => (blob ? ok(blob) : fail(new Error('the cropped picture could not be encoded'))), CROP_OUTPUT.type, CROP_OUTPUT.quality),
  );
}

type CropOutcome = Blob | AvatarCropFailed;

function AvatarCropView({ path, close, working }: { path: string; close: (outcome?: CropOutcome) => void; working: () => void }) {
  useScreen();
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [ready, setReady] = useState(false);
  const [preset, setPreset] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    const img = image.current;
    if (!img) return;
    // The frame starts square and is not locked to it: any shape can be dragged.
    const instance = new Cropper(img, {
      viewMode: 1,
      dragMode: 'move',
      initialAspectRatio: 1,
      aspectRatio: NaN,
      autoCropArea: 0.8,
      background: false,
      rotatable: false,
      scalable: false,
      toggleDragModeOnDblclick: false,
      ready: () => setReady(true),
    });
    cropper.current = instance;
    return () => {
      instance.destroy();
      cropper.current = null;
    };
  }, []);

  const choose = (label: string, ratio: number | null) => {
    const c = cropper.current;
    if (!c || !ready) return;
    const own = c.getImageData();
    c.setCropBoxData(presetBox(ratio ?? own.naturalWidth / own.naturalHeight, c.getCanvasData(), c.getContainerData()));
    setPreset(label);
  };

  const confirm = async () => {
    const c = cropper.current;
    if (!c || !ready || saving) return;
    setSaving(true);
    // A large picture takes seconds to draw and encode, with the page's thread held: the overlay
    // goes up first, and gets a frame to show in.
    working();
    await afterNextFrame();
    try {
      // No limit on the size: the frame's pixels of the picture as they are. A transparent picture gets white.
      close(await toJpeg(c.getCroppedCanvas({ fillColor: Palette.photoFill, imageSmoothingQuality: 'high' })));
    } catch (e) {
      close(new AvatarCropFailed(`the picture could not be cropped: ${e instanceof Error ? e.message : String(e)}`, { cause: e }));
    }
  };

  const barButton = { fontSize: sp(16), padding: `0 ${w(16)}px` };
  return (
    <div className="avatar-cropper">
      <div className="avatar-cropper-toolbar" style={{ height: w(56) }}>
        <button type="button" className="avatar-cropper-cancel" style={barButton} onClick={() => close()}>
          取消
        </button>
        <h1 className="avatar-cropper-title" style={{ fontSize: sp(18) }}>
          裁剪
        </h1>
        <button type="button" className="avatar-cropper-confirm" style={barButton} disabled={!ready || saving} onClick={() => void confirm()}>
          确认
        </button>
      </div>
      <div className="avatar-cropper-area">
        <img
          ref={image}
          src={path}
          alt=""
          className="avatar-cropper-image"
          onError={() => close(new AvatarCropFailed('the picture could not be read'))}
        />
      </div>
      <div className="avatar-cropper-presets" role="radiogroup" aria-label="裁剪比例" style={{ height: h(72), gap: w(8) }}>
        {CROP_PRESETS.map(({ label, ratio }) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={preset === label}
            className="avatar-cropper-preset"
            style={{ fontSize: sp(14), height: w(34), minWidth: w(56), borderRadius: w(17) }}
            onClick={() => choose(label, ratio)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The crop step over the picture at `path`: titled "裁剪", "取消" and "确认",
 * the proportion presets below. Resolves with the cropped JPEG, or undefined
 * when the user cancelled; rejects with `AvatarCropFailed` when the picture
 * could not be read, cropped or encoded.
 */
export async function cropAvatar(path: string): Promise<Blob | undefined> {
  const outcome = await openSystemScreen<CropOutcome>('avatarCropper', (close, working) => (
    <AvatarCropView path={path} close={close} working={working} />
  ));
  if (outcome instanceof AvatarCropFailed) throw outcome;
  return outcome;
}
