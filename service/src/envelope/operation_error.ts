/**
 * A failure answered as an envelope: the app shows `message` as a toast, and with `login`
 * true it also signs the user out.
 */
export class OperationError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly options: { login?: boolean } = {},
  ) {
    super(message);
  }
}

/** Failures of the envelope itself, before any operation runs. */
export const EnvelopeFailure = {
  badForm: { code: 400, message: '请求格式错误' },
  undecryptable: { code: 400, message: '请求无法解密' },
  notAnObject: { code: 400, message: '请求内容格式错误' },
  badText: { code: 400, message: '请求内容含有无法识别的字符' },
  unknownPath: { code: 404, message: '接口不存在' },
  tooLarge: { code: 413, message: '请求内容过大' },
  internal: { code: 500, message: '服务器繁忙，请稍后再试' },
} as const;

export type EnvelopeFailure = (typeof EnvelopeFailure)[keyof typeof EnvelopeFailure];

export const envelopeError = (failure: EnvelopeFailure): OperationError =>
  new OperationError(failure.code, failure.message);
