// The short Chinese text that parent screens show for a failed load.

const NETWORK_MARKERS = [
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'Failed host lookup',
  'SocketException',
  'TimeoutException',
];

export function courseLoadErrorMessage(error: unknown): string {
  const text = String(error);
  return NETWORK_MARKERS.some((m) => text.includes(m)) ? '网络连接失败，请检查网络后重试' : '加载失败，请稍后重试';
}
