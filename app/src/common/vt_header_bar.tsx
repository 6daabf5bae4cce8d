/*
 * Draws a title with an optional back control and an optional item on the right, sized in design
 * units through `du` and placed from the bottom edge of the bar.
 */
import type { ReactNode } from 'react';
import { pageStack } from '../platform/navigator';
import { du } from '../platform/design_units';
import { assetUrl } from './vt_asset';
import { VTWidgetTool } from './vt_widget_tool';

export interface VTHeaderBarProps {
  title: string;
  showBack: boolean;
  backIcon?: string;
  /**
   * Replaces the default `pageStack.pop`, so a handler given here has to close the page itself
   * when it should close.
   */
  onBack?: () => void;
  /**
   * With null or undefined its box is not drawn at all.
   */
  rightItem?: ReactNode;
}

/** The header of the secondary pages, 54 design units high, below the status bar. */
export function VTHeaderBar({
  title,
  showBack,
  backIcon = 'asset/vt_head_back.png',
  onBack,
  rightItem,
}: VTHeaderBarProps) {
  return (
    <header className="header-bar" style={{ height: du(54) }}>
      {showBack && (
        <img
          className="header-bar-back"
          src={assetUrl(backIcon)}
          alt="返回"
          role="button"
          style={{ width: du(24), height: du(24), left: du(20), bottom: du(18) }}
          onClick={onBack ?? pageStack.pop}
        />
      )}
      <div className="header-bar-title" style={{ bottom: du(18) }}>
        {VTWidgetTool.toolMediumText(title)}
      </div>
      {rightItem && (
        <div className="header-bar-right" style={{ right: du(20), bottom: du(20) }}>
          {rightItem}
        </div>
      )}
    </header>
  );
}
