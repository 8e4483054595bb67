import { h, screenSize, w } from '../../../platform/screen';
import type { CameraDescription } from '../../../platform/camera';
import { showBottomSheet } from '../../../widgets/BottomSheet';
import { PressureCameraView, SugarCameraView } from './MeterCameraView';
import { meterServices } from './meterServices';
import type { MeterReadingServices } from './MeterReadingState';
import type { KindCode, ReadingKind } from '../../../utils/ReadingKind';
import { Palette } from '../../../constant/Palette';

/** The camera view of each kind that a meter reads; uric acid has none (its card has no "拍照"). */
const CAMERA_VIEWS: Readonly<Record<KindCode, typeof PressureCameraView | undefined>> = {
  A: PressureCameraView,
  B: SugarCameraView,
  D: undefined,
};

/**
 * Height of the camera sheet: its 600 design units, so the 240-high preview
 * and both buttons show whole, but never more than the screen less 40.
 */
export function cameraSheetHeight(screenHeight = screenSize().height): number {
  return Math.min(h(600), screenHeight - 40);
}

/**
 * The camera view of the selected kind in a bottom sheet. A tap on the dimmed
 * screen, a downward drag or flick, the back key or the view's cross close it
 * without a result; only "确认" hands values back. Resolves when the sheet has
 * closed (at once for a kind without a meter).
 */
export function showCameraSheet(
  kind: ReadingKind,
  cameras: CameraDescription[],
  onResult: (result: Record<string, string>) => void,
  services: MeterReadingServices = meterServices,
): Promise<unknown> {
  const View = CAMERA_VIEWS[kind.code];
  if (!View) return Promise.resolve(undefined);
  return showBottomSheet({
    name: 'cameraSheet',
    testId: 'camera-sheet',
    height: cameraSheetHeight(),
    background: Palette.cameraSheet,
    radius: w(15),
    render: (close) => <View cameras={cameras} onResult={onResult} onClose={() => close()} services={services} />,
  }).result;
}
