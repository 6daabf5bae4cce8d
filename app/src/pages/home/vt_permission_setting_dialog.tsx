/*
 * Draws a message box with two buttons and takes its own entry off the page stack when it is
 * answered. Both buttons and the back handler go through one close function; the settings button
 * also calls the caller's callback. It holds no state of its own: the message and the callback
 * come in as props.
 */
import { FontWeight, VTColors } from '../../common/vt_colors';
import { du } from '../../platform/design_units';
import { VTHomeColors } from './vt_home_colors';
import { pageStack, useBackHandler, useEntryId } from '../../platform/navigator';

export interface VTPermissionSettingDialogProps {
  message: string;
  onSettings: () => void;
}

/** "提示" with the way to the app's system settings; only its buttons and the back key close it. */
export function VTPermissionSettingDialog({ message, onSettings }: VTPermissionSettingDialogProps) {
  const id = useEntryId();
  // Removes this dialog's own entry by id, not simply the topmost one, and does nothing when there
  // is no id.
  const close = () => {
    if (id !== undefined) pageStack.remove(id);
  };
  useBackHandler(() => {
    close();
    return true;
  });
  // Spread into each button before its own colour; the equal flex splits the row in half.
  const button = {
    flex: 1,
    height: '100%',
    border: 'none',
    background: 'transparent',
    fontSize: du(15),
    fontFamily: 'inherit',
    cursor: 'pointer',
  } as const;
  return (
    <div
      className="permission-setting"
      style={{
        margin: `0 ${du(40)}`,
        borderRadius: du(12),
        background: VTColors.white,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          paddingTop: du(20),
          fontSize: du(16),
          fontWeight: FontWeight.semibold,
          color: VTColors.darkBlue,
          textAlign: 'center',
        }}
      >
        提示
      </div>
      <div
        style={{
          padding: `${du(12)} ${du(20)} ${du(20)}`,
          fontSize: du(14),
          color: VTColors.darkBlue,
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', height: du(48), borderTop: `1px solid ${VTHomeColors.rule}` }}>
        <button
          type="button"
          style={{ ...button, color: VTColors.darkBlue }}
          onClick={() => {
            // Closing comes first, so the dialog does not stay open if the callback throws.
            close();
            onSettings();
          }}
        >
          去设置
        </button>
        <button
          type="button"
          style={{ ...button, color: VTColors.grey, borderLeft: `1px solid ${VTHomeColors.rule}` }}
          onClick={close}
        >
          取消
        </button>
      </div>
    </div>
  );
}
