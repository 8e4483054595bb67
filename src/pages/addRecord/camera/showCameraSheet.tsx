import { Popup } from 'antd-mobile';
import { Navigator, type Route } from '../../../platform/Navigator';
import { h, screenSize, w } from '../../../platform/screen';
import type { CameraDescription } from '../../../platform/camera';
import { PressureCameraView, SugarCameraView } from './MeterCameraView';
import { meterServices } from './meterServices';
import type { MeterReadingServices } from './MeterReadingState';

/**
 * The camera view of the selected kind in a bottom sheet nine sixteenths of
 * the screen high. A tap on the dimmed screen, a downward swipe or the view's
 * cross close it without a result; only "确认" hands values back. Resolves
 * when the sheet has closed.
 */
export function showCameraSheet(
  typeIndex: number,
  cameras: CameraDescription[],
  onResult: (result: Record<string, string>) => void,
  services: MeterReadingServices = meterServices,
): Promise<unknown> {
  let route: Route | undefined;
  const close = () => route && Navigator.closeRoute(route);
  const View = typeIndex === 0 ? PressureCameraView : SugarCameraView;
  const opened = Navigator.openOverlay({
    kind: 'sheet',
    name: 'cameraSheet',
    render: () => (
      <Popup
        visible
        onMaskClick={close}
        onClose={close}
        closeOnSwipe
        bodyStyle={{
          height: Math.min(h(600), (screenSize().height * 9) / 16),
          background: '#F6F7F9',
          borderTopLeftRadius: w(15),
          borderTopRightRadius: w(15),
          overflow: 'hidden',
        }}
      >
        <View cameras={cameras} onResult={onResult} onClose={close} services={services} />
      </Popup>
    ),
  });
  route = opened.route;
  return opened.result;
}
