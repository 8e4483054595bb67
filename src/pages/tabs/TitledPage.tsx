import type { ReactNode } from 'react';
import { MvConstant } from '../../constant/MvConstant';
import { Navigator } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { sp, useScreen, w } from '../../platform/screen';
import './TitledPage.css';
import { Palette } from '../../constant/Palette';

/** A tab page's frame: the empty top band of the app bar's height, then the title. */
export function TabPageFrame({ title, children }: { title: string; children?: ReactNode }) {
  useScreen();
  return (
    <div className="titled-page">
      <div style={{ height: MvConstant.appBarHeight, flex: 'none' }} />
      <h1 className="titled-page-heading" style={{ fontSize: sp(20), padding: `0 ${w(16)}px` }}>
        {title}
      </h1>
      {children}
    </div>
  );
}

/** A pushed page's frame: a top bar with a back button, the centred title and an optional action at the right. */
export function PushedPageFrame({ title, action, children }: { title: string; action?: ReactNode; children?: ReactNode }) {
  useScreen();
  const route = useRoute();
  return (
    <div className="titled-page">
      <div className="titled-page-bar" style={{ height: MvConstant.appBarHeight }}>
        <button type="button" className="titled-page-back" aria-label="返回" onClick={() => void Navigator.leave(route)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke={Palette.text} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="titled-page-title" style={{ fontSize: sp(17) }}>
          {title}
        </h1>
        {action !== undefined && <div className="titled-page-action">{action}</div>}
      </div>
      {children}
    </div>
  );
}
