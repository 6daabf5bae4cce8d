/*
 * Tracks what the user types on the feedback screen and sends it. Both text controllers report to
 * one listener, which keeps the length and the submit flag current from the raw text; submission
 * then applies stricter checks to the trimmed text, sends it behind the progress overlay and
 * closes the screen only if it was accepted. onInit has to run first, or the length and the flag
 * never follow the typing.
 */
import { makeAutoObservable } from 'mobx';
import { VTApiManager } from '../api/vt_api_manager';
import { VTTextController } from '../common/vt_text_controller';
import { showText } from '../control/vt_toast';
import type { JsonMap } from '../generated/json/base/json_values';
import { progressOverlay } from '../platform/progress_overlay';
import type { Lifecycle } from '../platform/registry';

/**
 * Compared with the trimmed length, so 10 characters are refused and 11 pass.
 */
const MIN_CONTENT_LENGTH = 11;

/** The feedback screen's fields, their checks and the submission. */
export class VTFeedbackLogic implements Lifecycle {
  textLength = 0;
  canSubmit = false;
  readonly suggestionController = new VTTextController();
  readonly contactController = new VTTextController();

  constructor(
    /** Closes the feedback screen once the service has taken the feedback. */
    private readonly close: () => void,
    private readonly suggest: (payload: JsonMap) => Promise<boolean> = VTApiManager.requestSuggest,
  ) {
    // autoBind lets _textChangeListen be handed over as a bare function and still find its
    // instance.
    makeAutoObservable<this, 'close' | 'suggest'>(
      this,
      { suggestionController: false, contactController: false, close: false, suggest: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.suggestionController.addListener(this._textChangeListen);
    this.contactController.addListener(this._textChangeListen);
  }

  /** Checks in a fixed order, so empty fields are told about the description first. */
  async submitOnContent(): Promise<void> {
    const content = this.suggestionController.text.trim();
    const contact = this.contactController.text.trim();
    if (content === '') return showText('请描述您的问题或建议');
    if (content.length < MIN_CONTENT_LENGTH)
      return showText('请填写10字以上的问题描述以便我们提供更好的帮助');
    if (contact === '') return showText('请留下您的手机号码，以便我们与您联系');
    progressOverlay.show();
    let accepted: boolean;
    try {
      // A rejection still takes the overlay down through finally, then goes on to the caller: no
      // success message, and the screen stays open.
      accepted = await this.suggest({ content, contact });
    } finally {
      progressOverlay.dismiss();
    }
    if (!accepted) return;
    showText('提交成功');
    this.close();
  }

  onClose(): void {
    this.suggestionController.dispose();
    this.contactController.dispose();
  }

  private _textChangeListen(): void {
    // Runs for edits in either field, though only the description is counted.
    const length = this.suggestionController.text.length;
    if (length !== this.textLength) this.textLength = length;
    // Looks at untrimmed text, so a field of spaces alone already enables submission;
    // submitOnContent then turns it down with its message.
    this.canSubmit = this.suggestionController.text !== '' && this.contactController.text !== '';
  }
}
