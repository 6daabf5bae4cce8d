import { FontWeight, VTColors } from '../../common/vt_colors';
import { du } from '../../platform/design_units';
import { VTHomeColors } from './vt_home_colors';

/** A section heading chip: "·" and the heading, only as wide as its text. */
export function VTTitleWidget({ title }: { title: string }) {
  return (
    <div
      className="title-widget"
      style={{
        alignSelf: 'flex-start',
        padding: `${du(5)} ${du(10)}`,
        borderRadius: du(5),
        background: VTHomeColors.lightBlue,
        fontSize: du(14),
        fontWeight: FontWeight.bold,
        color: VTColors.darkBlue,
      }}
    >
      {'·' + title}
    </div>
  );
}
