// UPnP AVTransport error codes and what they mean; the fatal ones end the session.

const DESCRIPTIONS: Record<number, string> = {
  701: 'Transition not available - 状态切换不可用',
  702: 'No contents - 没有内容',
  703: 'Read error - 读取错误',
  704: 'Format not supported for recording - 录制格式不支持',
  705: 'Write error - 写入错误',
  706: 'Media is write-protected - 媒体写保护',
  707: 'Format not supported for playback - 播放格式不支持',
  708: 'Media is not readable - 媒体不可读',
  709: 'Content is corrupted - 内容损坏',
  710: 'Cannot process the resource - 无法处理资源',
  711: 'Recorder not initialized - 录制器未初始化',
  712: 'Index out of range - 索引超出范围',
  713: 'Device internal error - 设备内部错误',
  714: 'Illegal MIME type - 非法MIME类型',
  715: 'Content "BUSY" - 内容繁忙',
  716: 'Resource Not found - 资源未找到',
  717: 'Play speed not supported - 播放速度不支持',
  718: 'Invalid InstanceID - 无效的实例ID',
  719: 'DRM error - DRM错误',
  720: 'Expired content - 内容已过期',
  721: 'Non-allowed use - 不允许使用',
  722: "Can't determine allowed uses - 无法确定允许的使用",
  723: 'Exhausted allowed uses - 允许使用次数已用完',
  724: 'Device authentication failure - 设备认证失败',
  725: 'Device revocation - 设备撤销',
};

/**
 * Lookup is by exact code, so a code missing here, even one with no description, counts as not
 * fatal.
 */
const FATAL = new Set([713, 718, 724, 725]);

export const UPnPErrorCode = {
  getErrorDescription(code: number): string {
    // The fallback covers codes outside the table: 701 gives its text, while 726 gives "Unknown
    // UPnP error: 726".
    return DESCRIPTIONS[code] ?? `Unknown UPnP error: ${code}`;
  },
  isFatalError(code: number): boolean {
    return FATAL.has(code);
  },
  /** The first whole-word number from 700 to 799 in a text, or null. */
  findIn(text: string): number | null {
    // Both word boundaries matter: "<errorCode>716</errorCode>" yields 716, but "7160" and
    // "error716" yield nothing, because a digit or letter touches the three digits. A number such
    // as 799 is returned although the table has no text for it.
    const m = /\b7\d{2}\b/.exec(text);
    return m ? Number(m[0]) : null;
  },
};
