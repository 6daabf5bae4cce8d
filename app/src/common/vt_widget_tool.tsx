import type { CSSProperties, ReactNode } from 'react';
import { VTRouteControl } from '../control/vt_route_control';
import { du } from '../platform/design_units';
import { log } from '../platform/log';
import { FontWeight, VTColors } from './vt_colors';
import type { VTWebType } from './vt_web_type';

type Weight = (typeof FontWeight)[keyof typeof FontWeight];

export interface ToolTextOptions {
  fontSize?: number;
  fontWeight?: Weight;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  textAlign?: CSSProperties['textAlign'];
  textColor?: string;
}

export interface ToolSpanOptions {
  fontSize?: number;
  fontWeight?: Weight;
  textColor?: string;
  webFormType?: VTWebType;
}

export interface ToolCommitOptions {
  height?: number;
  isHigh?: boolean;
}

function lineClamp(
  maxLines: number | undefined,
  overflow: ToolTextOptions['overflow'],
): CSSProperties {
  if (maxLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: overflow,
  };
}

/** The shared kit of texts and buttons every screen is drawn with. */
export const VTWidgetTool = {
  toolText(text: string, options: ToolTextOptions = {}): ReactNode {
    const {
      fontSize = 14,
      fontWeight = FontWeight.regular,
      maxLines,
      overflow,
      textAlign,
      textColor = VTColors.darkBlue,
    } = options;
    const style: CSSProperties = {
      fontSize: du(fontSize),
      fontWeight,
      color: textColor,
      textAlign,
      ...lineClamp(maxLines, overflow),
    };
    return (
      <span className="tool-text" style={style}>
        {text}
      </span>
    );
  },

  toolMediumText(text: string): ReactNode {
    return VTWidgetTool.toolText(text, { fontSize: 18, fontWeight: FontWeight.medium });
  },

  /** A run of rich text; with a document kind, a link that opens that document over whatever shows. */
  toolSpanText(text: string, options: ToolSpanOptions = {}): ReactNode {
    const { fontSize = 14, fontWeight = FontWeight.regular, textColor, webFormType } = options;
    const style: CSSProperties = { fontSize: du(fontSize), fontWeight };
    if (webFormType === undefined) {
      return <span style={{ ...style, color: textColor ?? VTColors.darkBlue }}>{text}</span>;
    }
    return (
      <span
        role="link"
        className="tool-link"
        style={{ ...style, color: textColor ?? VTColors.red, cursor: 'pointer' }}
        onClick={(event) => {
          event.stopPropagation();
          void VTRouteControl.push({ page: 'weProtocol', type: webFormType });
        }}
      >
        {text}
      </span>
    );
  },

  /** A wide pill button; `isHigh` changes only its look, never whether it works. */
  toolCommitButton(
    action: () => void,
    text: string,
    width: number,
    { height = 50, isHigh = true }: ToolCommitOptions = {},
  ): ReactNode {
    const style: CSSProperties = {
      width: du(width),
      height: du(height),
      borderRadius: height / 2,
      background: isHigh ? VTColors.commitBlue : VTColors.paleBlue,
      color: isHigh ? VTColors.white : VTColors.grey,
      fontSize: du(18),
      fontWeight: FontWeight.bold,
    };
    return (
      <button type="button" className="commit-button" style={style} onClick={action}>
        {text}
      </button>
    );
  },

  /**
   * A tap handler that runs its action once at a time. The gate reopens when the action
   * ends either way, so a failed submit never disables a button for good.
   */
  throttle(action: () => Promise<unknown>): () => void {
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      action()
        // Whoever could act on the failure has told the user; this keeps a trace of it.
        .catch((error: unknown) => log.debug('a tapped action failed:', error))
        .finally(() => {
          open = true;
        });
    };
  },
};
