import { CenterPopup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from '../platform/Navigator';
import { useCoveredByPage, useRoute } from '../platform/NavigatorView';
import { useScreen, w } from '../platform/screen';
import './DialogFrame.css';
import { Palette } from '../constant/Palette';

const MASK_STYLE: CSSProperties = { background: Palette.dialogMask };

/**
 * The centred card on the dimmed screen that every dialog shows; a tap beside it does nothing.
 * It lies in the dialog layer, above every sheet and picker, a later dialog above an earlier
 * one (the layers are set out in global.css); a page opened above it covers it.
 */
export const DialogFrame = observer(function DialogFrame({
  radius,
  label,
  children,
}: {
  radius: number;
  label: string;
  children: ReactNode;
}) {
  useScreen();
  const place = Navigator.stack.indexOf(useRoute()) + 1;
  const covered = useCoveredByPage();
  const width = `${w(320)}px`;
  return (
    <CenterPopup
      visible={!covered}
      role="dialog"
      aria-label={label}
      maskStyle={MASK_STYLE}
      style={{
        '--z-index': `calc(var(--mv-dialog-z-index) + ${place})`,
        '--min-width': width,
        '--max-width': width,
        '--border-radius': `${w(radius)}px`,
        '--background-color': Palette.surface,
      }}
      bodyClassName="mv-dialog-card"
    >
      {children}
    </CenterPopup>
  );
});
