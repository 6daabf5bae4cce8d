import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { applyInputFilters, type TextInputFilter } from '../../common/vt_common_filter';
import type { VTTextController } from '../../common/vt_text_controller';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The props of a native text field whose typed and pasted text passes the filters and the
 * length limit. While an input method composes, its text is left alone and filtered when
 * the composition ends, so a Korean or pinyin keyboard is not broken mid-word.
 */
export function useFilteredField(
  controller: VTTextController,
  filters: readonly TextInputFilter[],
  maxLength: number,
) {
  const composing = useRef(false);
  const beforeComposition = useRef('');

  const accept = (element: FieldElement, previous: string) => {
    const caret = element.selectionStart ?? element.value.length;
    const edit = applyInputFilters(previous, { text: element.value, caret }, filters, maxLength);
    // Written back at once, so the caret stays where the user typed.
    if (edit.text !== element.value) {
      element.value = edit.text;
      element.setSelectionRange(edit.caret, edit.caret);
    }
    controller.setText(edit.text);
  };

  return {
    value: controller.text,
    onChange: (event: ChangeEvent<FieldElement>) => {
      if (composing.current) controller.setText(event.target.value);
      else accept(event.target, controller.text);
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = controller.text;
    },
    onCompositionEnd: (event: CompositionEvent<FieldElement>) => {
      composing.current = false;
      accept(event.currentTarget, beforeComposition.current);
    },
  };
}
