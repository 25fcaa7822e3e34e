/*
 * Pins the text a shop screen shows for each kind of failure. The first table passes errors
 * straight to shopErrorMessage; the second builds them through toApiException, so it also covers
 * how a refused HTTP reply and its envelope arrive there. Several rows would match more than one
 * rule, so they hold the order of the checks in place as well as the wording.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';
import { toApiException } from '../../core/network/network_manager';
import { ShopStateError, shopErrorMessage } from './shop_error_message';

const api = (message: string, status: number | null, code: number | null = null) => new ApiException(message, status, code);

describe('shopErrorMessage', () => {
  // Server text has no length limit, so 60 characters pass whole, while a plain error is shown up
  // to 40 and replaced at 41. The TypeError text is just 35 characters long and would fit, but its
  // type is tested before its length. The socket row loses its 'Error: ' label first and is then
  // matched by what remains.
  it.each<[string, unknown, string]>([
    ['the client transport type', new HttpFailure('receiveTimeout', { method: 'GET', path: '/x' } as never), '网络连接异常，请检查网络后重试'],
    ['a server text behind the envelope prefix', api('API Error (400): 库存不足', null, 400), '库存不足'],
    ['a 403', api('API Error (403): forbidden', 403, 403), '家长密码不正确，请重新输入'],
    ['a 400 naming the password', api('API Error (400): 家长密码错误', null, 400), '家长密码不正确，请重新输入'],
    ['a 429', api('API Error (429): slow down', 429), '操作太频繁，请稍后再试'],
    ['a 502', api('bad gateway', 502), '服务暂时不可用，请稍后再试'],
    ['nothing behind the prefix', api('API Error (400): ', null, 400), '操作暂时未成功，请稍后重试'],
    ['a client text naming an exception type', api('Request failed: HttpFailureKind.unknown - FormatException', null), '操作暂时未成功，请稍后重试'],
    ['a client time-out', api('Request failed: HttpFailureKind.receiveTimeout - null', null), '网络连接异常，请检查网络后重试'],
    ['a non-map reply', api('Expected Map response, got List', null), 'Expected Map response, got List'],
    ['a long server text', api(`API Error (409): ${'库'.repeat(60)}`, 409, 409), '库'.repeat(60)],
    ['a shop state error', new ShopStateError('账号已切换，请返回当前账号重新操作'), '账号已切换，请返回当前账号重新操作'],
    ['a plain error of 40 characters', new Error('字'.repeat(40)), '字'.repeat(40)],
    ['a plain error of 41 characters', new Error('字'.repeat(41)), '加载或操作失败，请稍后重试'],
    ['a socket error text', new Error('SocketException: connection reset'), '网络连接异常，请检查网络后重试'],
    ['an unreadable reply', new TypeError('Field "id" expected String, got int'), '加载或操作失败，请稍后重试'],
    ['an object without text', {}, '加载或操作失败，请稍后重试'],
  ])('%s', (_name, error, text) => {
    expect(shopErrorMessage(error)).toBe(text);
  });
});

// How a refusal leaves the client: an HTTP status it does not take, with the server's envelope.
function refused(status: number, body: unknown): ApiException {
  // Just the two fields given here are filled in; the cast lets the partial request stand for a
  // full one.
  const request = { method: 'POST', path: '/api/v1/shop/orders' } as never;
  const reply = { status, data: body, headers: {}, request, extra: {} };
  return toApiException(new HttpFailure('badResponse', request, reply, `HTTP ${status}`));
}

describe('shopErrorMessage of a refused reply', () => {
  // Where the envelope has a message, its code outranks the HTTP status: 429 inside a 400 gives
  // the too-often text. An HTML body offers no server message, so the 409 page falls to the
  // general text, while the 503 page is decided by its status before the text is looked at.
  it.each<[string, ApiException, string]>([
    ['the shop closed', refused(409, { code: 409, message: '商城暂时停止新增兑换', data: null }), '商城暂时停止新增兑换'],
    ['a price change', refused(409, { code: 409, message: '价格已变化，请刷新后重试' }), '价格已变化，请刷新后重试'],
    ['sold out', refused(409, { code: 409, message: '库存不足' }), '库存不足'],
    ['a per-person limit', refused(409, { code: 409, message: '每人最多兑换 1 件' }), '每人最多兑换 1 件'],
    ['a balance too low', refused(409, { code: 409, message: '金币余额不足' }), '金币余额不足'],
    ['the conversion policy updated', refused(409, { code: 409, message: '兑换规则已更新，请刷新后重试' }), '兑换规则已更新，请刷新后重试'],
    ['a wrong password behind a 400', refused(400, { code: 400, message: '家长密码错误' }), '家长密码不正确，请重新输入'],
    ['the envelope code decides', refused(400, { code: 429, message: 'slow down' }), '操作太频繁，请稍后再试'],
    ['an empty server message', refused(409, { code: 409, message: '' }), '操作暂时未成功，请稍后重试'],
    ['a refusal without an envelope', refused(409, '<html>conflict</html>'), '操作暂时未成功，请稍后重试'],
    ['a 503 page', refused(503, '<html>down</html>'), '服务暂时不可用，请稍后再试'],
  ])('%s', (_name, error, text) => {
    expect(shopErrorMessage(error)).toBe(text);
  });
});
