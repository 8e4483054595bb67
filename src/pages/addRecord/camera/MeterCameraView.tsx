/*
 * Shows the camera sheet's content for one meter and turns a tap into a reading. A camera handle
 * is opened on mount and its stream feeds a video element. The main button gives a capture
 * function to MeterReadingState, which takes the photo, has it recognised and publishes texts and
 * flags. The readings row and the main button observe that state and redraw on their own. Once a
 * result exists, the same button hands the values over and then closes the sheet.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { CameraController, type CameraDescription } from '../../../platform/camera';
import { h, sp, w, useScreen } from '../../../platform/screen';
import { MeterReadingState, type MeterKind, type MeterReadingServices } from './MeterReadingState';
import { MeterBadgeIcon } from './MeterBadgeIcon';
import './MeterCameraView.css';
import { Palette } from '../../../constant/Palette';

export interface MeterCameraViewProps {
  /**
   * Pass the same array between renders: useCamera's effect depends on its identity, so a fresh
   * array each time would dispose of the camera and open it again.
   */
  cameras: CameraDescription[];
  /** Called once, on "确认", with the values read. */
  onResult: (result: Record<string, string>) => void;
  /** Closes the bottom sheet the view is shown in. */
  onClose: () => void;
  services: MeterReadingServices;
}

/**
 * The order must match MeterReadingState.texts, since labels, units and texts are joined by index:
 * for pressure, 0 is high, 1 is low and 2 is the heart rate.
 */
const LABELS: Record<MeterKind, string[]> = { pressure: ['高压', '低压', '心率'], sugar: ['血糖'] };
const UNITS: Record<MeterKind, string[]> = { pressure: [' mmHg', ' mmHg', ' 次/分钟'], sugar: ['  mmol/L'] };
const HINT: Record<MeterKind, string> = {
  pressure: '手机与血压仪屏幕保持同一水平面，切勿倾斜。',
  sugar: '手机与血糖仪屏幕保持同一水平面，切勿倾斜。',
};

/** The camera handle of a view: made when it mounts, every track stopped when it goes. */
function useCamera(cameras: CameraDescription[]) {
  const [camera, setCamera] = useState<CameraController | null>(null);
  // An empty camera list ends in 'failed' just as a rejected initialize() does, so the spinner
  // does not wait for a camera that cannot come.
  const [ready, setReady] = useState<'pending' | 'ready' | 'failed'>('pending');
  useEffect(() => {
    const first = cameras[0];
    if (!first) {
      setReady('failed');
      return;
    }
    const handle = new CameraController(first, { resolution: 'low', enableAudio: true });
    // Belongs to one run of the effect. initialize() may settle after the cleanup, and without
    // this flag a late outcome of an old handle would overwrite the status of its successor.
    let live = true;
    setCamera(handle);
    setReady('pending');
    handle.initialize().then(
      () => live && setReady('ready'),
      (e: unknown) => {
        if (live) setReady('failed');
        console.log('拍照或识别出错：', String((e as Error)?.message ?? e));
      },
    );
    return () => {
      // Cleared before dispose(), so that a failure caused by the disposal itself is logged but
      // not shown.
      live = false;
      handle.dispose();
    };
  }, [cameras]);
  return { camera, ready };
}

/**
 * Mount this only once the camera is ready: the effect looks at camera.stream once per handle and
 * would not notice a stream that arrives later.
 */
function Preview({ camera }: { camera: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current && camera.stream) {
      video.current.srcObject = camera.stream;
      // play() rejects when the browser blocks playback or the element goes away first; the empty
      // handler keeps that from surfacing as an unhandled rejection.
      void video.current.play().catch(() => undefined);
    }
  }, [camera]);
  return <video ref={video} className="meter-preview-video" muted playsInline />;
}

function MeterCameraView({ kind, cameras, onResult, onClose, services }: MeterCameraViewProps & { kind: MeterKind }) {
  const screen = useScreen();
  // The lazy initialiser makes one state per mount, so a later change of kind or services does not
  // reach it.
  const [state] = useState(() => new MeterReadingState(kind, services));
  const { camera, ready } = useCamera(cameras);
  // After close(), a reading still in flight fails at its next state change instead of updating a
  // view that has gone.
  useEffect(() => () => state.close(), [state]);

  const mainTap = () => {
    if (state.hasResult) {
      // The result must go out before the sheet closes: startPhotoReading sets its range message
      // inside this callback and looks at it once the sheet is closed.
      onResult(state.resultMap);
      onClose();
      return;
    }
    // With no handle the capture rejects inside takePicture's try block, so the error is logged
    // there and does not escape.
    void state.takePicture(() => (camera ? camera.takePicture() : Promise.reject(new Error('camera is not ready'))));
  };

  // 240 high in the sheet's 600; only on a screen too short for that does the preview give way, so the buttons always show.
  const box: CSSProperties = { width: screen.width - 30, height: h(240), borderRadius: w(15) };
  return (
    <div className="meter-view" data-testid={`${kind}-camera-view`}>
      <button type="button" className="meter-close" aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <div className="meter-badge" style={{ width: w(64), height: w(64) }}>
        <MeterBadgeIcon kind={kind} size={w(40)} />
      </div>
      <div className="meter-title" style={{ fontSize: sp(18), padding: `${h(8)}px ${w(15)}px` }}>
        <span style={{ color: Palette.accent }}>{kind === 'pressure' ? '血压' : '血糖'}</span>
        <span style={{ color: Palette.textBody }}>拍照识别</span>
      </div>
      <ReadingsRow state={state} />
      <div className="meter-panel">
        <div className="meter-camera-area" style={box}>
          {ready === 'pending' && <div className="meter-spinner" aria-label="加载中" />}
          {ready === 'ready' && camera && <Preview camera={camera} />}
          {ready === 'failed' && <div className="meter-camera-failed">相机不可用</div>}
        </div>
        <div className="meter-hint" style={{ fontSize: sp(13), margin: `${h(12)}px 0` }}>
          {HINT[kind]}
        </div>
        <MainButton state={state} onTap={mainTap} />
        <button
          type="button"
          className="meter-pill meter-retake"
          style={{ height: h(44), fontSize: sp(16), marginTop: h(10) }}
          onClick={() => state.retake()}
        >
          重拍
        </button>
      </div>
    </div>
  );
}

/**
 * Label, colours and the action in mainTap follow the same hasResult flag, so "确认" appears just
 * when a tap would hand the values back.
 */
const MainButton = observer(function MainButton({ state, onTap }: { state: MeterReadingState; onTap: () => void }) {
  const confirm = state.hasResult;
  return (
    <button
      type="button"
      className="meter-pill meter-main"
      style={{
        height: h(44),
        fontSize: sp(16),
        background: confirm ? Palette.accentPale : Palette.accent,
        color: confirm ? Palette.accent : Palette.onAccent,
      }}
      onClick={onTap}
    >
      {confirm ? '确认' : '拍照'}
    </button>
  );
});

/**
 * texts is observed by reference, so this row redraws when the array is replaced, not when an
 * element is changed in place.
 */
const ReadingsRow = observer(function ReadingsRow({ state }: { state: MeterReadingState }) {
  const labels = LABELS[state.kind];
  return (
    <div className="meter-readings" style={{ padding: `${h(10)}px 0` }}>
      {labels.map((label, i) => {
        // For example, ['128', '76', '-'] shows "128 mmHg", "76 mmHg" and a bare dash without a
        // unit; a missing entry counts as a dash too.
        const text = state.texts[i] ?? '-';
        return (
          <div className="meter-reading" key={label}>
            <div className="meter-reading-label" style={{ fontSize: sp(13) }}>
              {label}
            </div>
            {text === '-' ? (
              <div className="meter-reading-none" style={{ fontSize: sp(20) }}>
                -
              </div>
            ) : (
              <div className="meter-reading-value" style={{ fontSize: sp(20) }}>
                {text}
                <span style={{ fontSize: sp(12), fontWeight: 'normal' }}>{UNITS[state.kind][i]}</span>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

export function PressureCameraView(props: MeterCameraViewProps) {
  return <MeterCameraView kind="pressure" {...props} />;
}

export function SugarCameraView(props: MeterCameraViewProps) {
  return <MeterCameraView kind="sugar" {...props} />;
}
