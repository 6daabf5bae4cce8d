import { CenterPopup, Popup } from 'antd-mobile';
import type { ReactNode } from 'react';

// The toolkit's popups under the page stack: one module, so that their code arrives in as few
// files as it can.

export type DialogPosition = 'bottom' | 'center' | 'top';

export interface DialogFrameProps {
  position: DialogPosition;
  /** Absent: a tap outside does nothing. */
  onMaskClick: (() => void) | undefined;
  children: ReactNode;
}

/** The popup a dialog entry is drawn in, with a transparent body: the dialog draws its own card. */
export function DialogFrame({ position, onMaskClick, children }: DialogFrameProps) {
  const common = {
    visible: true,
    getContainer: null,
    onMaskClick,
    bodyStyle: { background: 'transparent', boxShadow: 'none' },
  };
  return position === 'center' ? (
    <CenterPopup {...common} style={{ '--max-width': '100%', '--min-width': '100%' }}>
      {children}
    </CenterPopup>
  ) : (
    <Popup {...common} position={position}>
      {children}
    </Popup>
  );
}
