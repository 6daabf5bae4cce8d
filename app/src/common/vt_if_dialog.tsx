/*
 * Asks the user to confirm an action and runs it only after the confirm button. Both buttons
 * remove the dialog's own entry from pageStack; cancelling ends there, while confirming goes on to
 * call onConfirm.
 */
import { du } from '../platform/design_units';
import { pageStack, useEntryId } from '../platform/navigator';
import { FontWeight, VTColors } from './vt_colors';

export interface VTIfDialogProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Its result is not awaited, and a failure inside it comes after the dialog was told to close.
   */
  onConfirm: () => void;
}

/** The confirmation before a destructive or lasting action. */
export function VTIfDialog({ title, content, confirmText, onConfirm }: VTIfDialogProps) {
  // The id of the stack entry that holds this dialog. Removing by id takes out this entry rather
  // than whatever is on top; without an id, `close` does nothing.
  const id = useEntryId();
  const close = () => {
    if (id !== undefined) pageStack.remove(id);
  };
  const button = {
    height: 40,
    borderRadius: 20,
    fontSize: du(16),
    fontWeight: FontWeight.medium,
    flex: 1,
  } as const;
  return (
    <div
      className="if-dialog"
      style={{ margin: `0 ${du(10)}`, borderRadius: du(30), padding: du(30) }}
    >
      <div style={{ fontSize: du(18), fontWeight: FontWeight.semibold, color: VTColors.darkBlue }}>
        {title}
      </div>
      <div
        style={{
          fontSize: du(14),
          color: VTColors.darkBlue,
          textAlign: 'center',
          margin: `${du(20)} 0`,
        }}
      >
        {content}
      </div>
      <div style={{ display: 'flex', gap: du(30) }}>
        <button
          type="button"
          style={{
            ...button,
            background: VTColors.white,
            border: `1px solid ${VTColors.grey}`,
            color: VTColors.grey,
          }}
          onClick={() => {
            // The dialog goes first, so onConfirm can push or pop pages without hitting the
            // dialog's entry.
            close();
            onConfirm();
          }}
        >
          {confirmText}
        </button>
        <button
          type="button"
          style={{
            ...button,
            background: VTColors.darkBlue,
            border: 'none',
            color: VTColors.white,
          }}
          onClick={close}
        >
          再考虑一下
        </button>
      </div>
    </div>
  );
}

/** Shown with the ordinary options: a tap outside or the back key cancels. */
export const showIfDialog = (props: VTIfDialogProps): Promise<void> =>
  pageStack.showDialog(<VTIfDialog {...props} />, { position: 'bottom', dismissible: true });
