/*
 * Collects a description and a contact, and hands both to a logic object that checks and sends
 * them. Typed text goes through the field filters into that object's controllers, and the page,
 * being an observer, draws itself again from them, including the character count and the look of
 * the button. A tap on the button or on the free part of its row goes through the same throttled
 * function, so the two cannot submit side by side.
 */
import { observer } from 'mobx-react-lite';
import { useState, type PointerEvent } from 'react';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { VTCommonFilter } from '../../common/vt_common_filter';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { VTFeedbackLogic } from '../../logic/vt_feedback_logic';
import { du } from '../../platform/design_units';
import { pageStack, useEntryId } from '../../platform/navigator';
import { usePageController } from '../../platform/use_page_controller';
import { useFilteredField } from './vt_filtered_field';
import './vt_suggest_page.css';

/**
 * The counter under the description has the number 200 written out in its own text, so a new limit
 * has to be entered there as well.
 */
const SUGGESTION_MAX = 200;
const CONTACT_MAX = 50;

function SectionHeading({ text, barColor }: { text: string; barColor: string }) {
  return (
    <div className="suggest-heading" style={{ gap: du(6) }}>
      <span
        className="suggest-heading-bar"
        style={{ width: du(4), height: du(16), borderRadius: du(2), background: barColor }}
      />
      {VTWidgetTool.toolText(text, {
        fontSize: 16,
        fontWeight: FontWeight.semibold,
        textColor: VTColors.commitBlue,
      })}
    </div>
  );
}

// A tap beside the fields closes the keyboard.
function blurOutsideFields(event: PointerEvent) {
  const target = event.target;
  // A tap inside a field is left to the browser, which moves the focus and the caret itself.
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Feedback: a description and a way to reach the user, sent once both pass the checks. */
const VTSuggestPage = observer(function VTSuggestPage() {
  const entryId = useEntryId();
  // The logic object receives a way to close this page's own entry, whatever else is on the stack
  // by then. Without an entry id the callback does nothing.
  const logic = usePageController(
    VTFeedbackLogic,
    () => new VTFeedbackLogic(() => entryId !== undefined && pageStack.remove(entryId)),
  );
  // Kept in state so that the throttled function is created once. The page renders again as the
  // user types, and a new wrapper each time would not remember the previous tap.
  const submit = useState(() => VTWidgetTool.throttle(() => logic.submitOnContent()))[0];
  const suggestion = useFilteredField(
    logic.suggestionController,
    [VTCommonFilter.rejectEmoji],
    SUGGESTION_MAX,
  );
  // Unlike the description, this field also refuses Chinese ideographs. The limit applies to what
  // the filters leave over.
  const contact = useFilteredField(
    logic.contactController,
    [VTCommonFilter.rejectEmoji, VTCommonFilter.rejectChinese],
    CONTACT_MAX,
  );
  const fieldText = { fontSize: du(14), color: VTColors.darkBlue };
  return (
    <div
      className="page-fill suggest-page"
      data-page="VTSuggestPage"
      onPointerDown={blurOutsideFields}
    >
      <VTHeaderBar title="意见反馈" showBack />
      <div className="suggest-body" style={{ padding: `${du(10)} ${du(20)}` }}>
        <SectionHeading text="反馈内容" barColor={VTColors.commitBlue} />
        <div
          className="suggest-box suggest-description"
          style={{ marginTop: du(18), height: du(167), borderRadius: du(10), padding: du(15) }}
        >
          <textarea
            {...suggestion}
            aria-label="反馈内容"
            placeholder="请填写10字以上的问题描述以便我们提供更好的帮助"
            style={fieldText}
          />
          <span className="suggest-counter" style={{ fontSize: du(10) }}>
            {logic.textLength}/200字
          </span>
        </div>
        <div style={{ marginTop: du(20) }}>
          <SectionHeading text="联系方式" barColor={VTColors.red} />
        </div>
        <div
          className="suggest-box"
          style={{ marginTop: du(18), borderRadius: du(10), padding: du(20) }}
        >
          <input
            {...contact}
            type="text"
            aria-label="联系方式"
            placeholder="请留下您的手机号码，以便我们与您联系"
            style={fieldText}
          />
        </div>
        <div
          className="suggest-submit-row"
          style={{ marginTop: du(60) }}
          onClick={(event) => {
            // A click on the button bubbles up to this row as well. Comparing the target lets the
            // row react only to clicks on itself, so one tap on the button does not call submit
            // twice.
            if (event.target === event.currentTarget) submit();
          }}
        >
          {VTWidgetTool.toolCommitButton(submit, '提交反馈', 250, { isHigh: logic.canSubmit })}
        </div>
      </div>
    </div>
  );
});

export default VTSuggestPage;
