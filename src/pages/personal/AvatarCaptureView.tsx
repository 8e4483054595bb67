import { useEffect, useRef, useState } from 'react';
import { availableCameras, CameraController, type CameraDescription } from '../../platform/camera';
import { sp, useScreen, w } from '../../platform/screen';
import { LogUtil } from '../../utils/LogUtil';
import { MVToast } from '../../widgets/MVToast';
import { openSystemScreen } from './systemScreen';
import './AvatarCaptureView.css';

export const CAPTURE_FAILED = '相机打开失败，请稍后重试';

/** The rear camera when the list tells it; without a usable list, whatever camera faces the back. */
async function rearCamera(): Promise<CameraDescription> {
  const cameras = await availableCameras().catch(() => []);
  return cameras.find((c) => c.lensDirection === 'back') ?? cameras[0] ?? { deviceId: '', label: '', lensDirection: 'back' };
}

function AvatarCaptureView({ close }: { close: (photo?: Blob) => void }) {
  useScreen();
  const video = useRef<HTMLVideoElement>(null);
  const camera = useRef<CameraController | null>(null);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);

  useEffect(() => {
    let live = true;
    let opened: CameraController | null = null;
    void (async () => {
      opened = new CameraController(await rearCamera(), { resolution: 'high', enableAudio: false });
      if (!live) return;
      await opened.initialize();
      if (!live || !video.current) return;
      video.current.srcObject = opened.stream;
      await video.current.play().catch(() => undefined);
      camera.current = opened;
      setReady(true);
    })().catch((e: unknown) => {
      if (!live) return;
      LogUtil.e(`avatar camera failed: ${e instanceof Error ? e.message : String(e)}`);
      MVToast.showShort(CAPTURE_FAILED);
      close();
    });
    return () => {
      live = false;
      opened?.dispose();
    };
  }, [close]);

  const shoot = async () => {
    const cam = camera.current;
    if (!cam || taking) return;
    setTaking(true);
    try {
      close(await cam.takePicture());
    } catch (e) {
      LogUtil.e(`avatar photo failed: ${e instanceof Error ? e.message : String(e)}`);
      MVToast.showShort(CAPTURE_FAILED);
      close();
    }
  };

  return (
    <div className="avatar-capture">
      <video ref={video} className="avatar-capture-preview" muted playsInline />
      <div className="avatar-capture-bar" style={{ height: w(120) }}>
        <button type="button" className="avatar-capture-cancel" style={{ fontSize: sp(16), left: w(24) }} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="avatar-capture-shutter"
          aria-label="拍照"
          disabled={!ready || taking}
          style={{ width: w(72), height: w(72) }}
          onClick={() => void shoot()}
        />
      </div>
    </div>
  );
}

/**
 * A capture view on the rear camera: a live preview, the shutter and "取消".
 * Resolves with the photo as a JPEG, or undefined when none was taken (cancelled,
 * the back key, or a camera that could not be opened, which is also said).
 */
export function takeAvatarPhoto(): Promise<Blob | undefined> {
  return openSystemScreen<Blob>('avatarCapture', (close) => <AvatarCaptureView close={close} />);
}
