import { FontWeight, VTColors } from '../../common/vt_colors';
import { du } from '../../platform/design_units';

export interface VTPermissionTipDialogProps {
  /** The permission's display name, as "相册". */
  name: string;
  explanation: string;
}

/** The banner at the top that explains a permission while the system prompt asks for it. */
export function VTPermissionTipDialog({ name, explanation }: VTPermissionTipDialogProps) {
  return (
    <div
      className="permission-tip"
      style={{
        margin: `calc(env(safe-area-inset-top) + ${du(10)}) ${du(15)} 0`,
        padding: du(15),
        borderRadius: du(10),
        background: VTColors.white,
      }}
    >
      <div style={{ fontSize: du(15), fontWeight: FontWeight.medium, color: VTColors.darkBlue }}>
        {name}权限说明
      </div>
      <div style={{ marginTop: du(6), fontSize: du(14), color: VTColors.grey }}>{explanation}</div>
    </div>
  );
}
