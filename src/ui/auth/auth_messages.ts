// Which Chinese message a failed sign-in step shows, chosen by the server's status alone.
import { ApiException } from '../../core/network/models/api_exception';

/** The envelope code when present, else the HTTP status; null when neither came back. */
export function apiStatusOf(error: unknown): number | null {
  if (!(error instanceof ApiException)) return null;
  return error.code ?? error.statusCode ?? null;
}

export function passwordLoginErrorMessage(error: unknown): string {
  if (!(error instanceof ApiException)) return '登录失败，请稍后重试';
  const status = apiStatusOf(error);
  if (status === 400 || status === 401) return '手机号或密码错误，请重新输入';
  if (status === 429) return '尝试次数过多，请稍后再试';
  if (status !== null && status >= 500) return '服务暂时不可用，请稍后再试';
  return '登录失败，请稍后重试';
}

/**
 * Failed send (sending true) or failed SMS login. A server's own wording never reaches the user:
 * only a message set on the client for the user passes through.
 */
export function smsAuthErrorMessage(error: unknown, sending: boolean): string {
  if (error instanceof ApiException) {
    const status = apiStatusOf(error);
    if (status === 429) return '操作太频繁，请稍后再试';
    if (!sending && (status === 400 || status === 401)) return '验证码不正确或已过期，请重新输入';
    if (status !== null && status >= 500) return '服务暂时不可用，请稍后再试';
    // A message of the client's own carries neither status nor code; server and transport
    // failures always carry one or the other, or are transport errors without any message of ours.
    const text = error.message.trim();
    if (text !== '' && error.code === null && error.statusCode === null && isUserText(text)) return text;
  }
  return sending ? '验证码发送失败，请稍后重试' : '登录失败，请稍后重试';
}

/** Texts written for the user are Chinese; technical ones (transport errors) are not. */
function isUserText(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text);
}

export function parentGateErrorMessage(error: unknown): string {
  if (!(error instanceof ApiException)) return '验证未通过，请检查家长密码后重试';
  const status = apiStatusOf(error);
  if (status === 429) return '尝试次数过多，请稍后再试';
  if (status !== null && status >= 500) return '服务暂时不可用，请稍后再试';
  return '验证未通过，密码不正确，请重新输入';
}
