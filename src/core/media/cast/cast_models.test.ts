/*
 * Pins the log form of URLs and the rules of the cast records: how text is scrubbed, how a device
 * gets its identity, type and name, what a session copy keeps, and which command results are
 * shared. Expected log lines are built with the summary function itself, so the scrub cases test
 * where a URL ends, and a separate test fixes the form of the summary.
 */
import { describe, expect, it } from 'vitest';
import { castTextHash, scrubUrlsForLog, summarizeUrlForLog } from './cast_log';
import { CastDevice, CastDeviceType, CastMedia, CastSession, CastState, CastCommandResult, CastCommandOutcome } from './cast_models';

describe('cast log URL redaction', () => {
  const signed = 'https://cdn.example.com/v/1.mp4?sign=abc&t=1';
  it.each([
    [`cast ${signed}, then retry`, `cast ${summarizeUrlForLog(signed)}, then retry`],
    ['地址 http://10.0.0.2:8080/a.m3u8播放失败', `地址 ${summarizeUrlForLog('http://10.0.0.2:8080/a.m3u8')}播放失败`],
    ['(see http://a.example/x).', `(see ${summarizeUrlForLog('http://a.example/x')}).`],
    ['bare http://).', `bare ${summarizeUrlForLog('http://')}).`],
    ['v6 http://[::1]:9/x]', `v6 ${summarizeUrlForLog('http://[::1]:9/x]')}`],
  ])('%s', (text, expected) => {
    expect(scrubUrlsForLog(text)).toBe(expected);
  });

  it('summarises as scheme, host and the first 16 hex digits of the SHA-256 of the whole text', () => {
    expect(summarizeUrlForLog(signed)).toBe(`https://cdn.example.com#${castTextHash(signed)}`);
    // The standard SHA-256 test input, which pins the algorithm and the cut to 16 digits
    // independently of the code under test.
    expect(castTextHash('abc')).toBe('ba7816bf8f01cfea');
    // An empty host still counts as a URL; only text without a scheme and two slashes becomes the
    // unparsable mark.
    expect(summarizeUrlForLog('http://')).toMatch(/^http:\/\/#[0-9a-f]{16}$/);
    expect(summarizeUrlForLog('not a url')).toBe('<unparsable-url>');
    expect(scrubUrlsForLog(`a ${signed}`)).not.toContain('sign=');
  });
});

describe('cast records', () => {
  const device = (id: string) => new CastDevice({ id, name: 'TV', ip: '10.0.0.2', port: 1, type: CastDeviceType.dlna, capabilities: {} });

  it('devices are equal by id; mDNS records take their type and name by the rules', () => {
    expect(device('a').equals(device('a'))).toBe(true);
    expect(device('a').equals(device('b'))).toBe(false);
    // The name is cut at the first dot to living_room-tv, its separators become spaces and the
    // first letter is raised.
    const air = CastDevice.fromMDNS('10.0.0.3', 7000, 'living_room-tv._airplay._tcp.local', '_airplay._tcp', {});
    expect([air.type, air.name, air.id, air.capabilities.experimental, air.supportsVideoCasting]).toEqual([
      CastDeviceType.airplay,
      'Living room tv',
      '10.0.0.3_7000__airplay._tcp',
      true,
      true,
    ]);
    expect(CastDevice.fromMDNS('10.0.0.4', 80, 'printer', '_http._tcp', {}).type).toBe(CastDeviceType.generic);
    // A lone underscore is stripped to nothing, which leads to the fallback name.
    expect(CastDevice.fromMDNS('10.0.0.4', 80, '_', '_x._tcp', {}).name).toBe('Unknown Device');
    expect(String(air)).toBe('CastDevice(Living room tv - 10.0.0.3:7000 - airplay)');
  });

  it('copyWith keeps or clears the media; the JSON truncates seconds and never holds the URL', () => {
    const media = new CastMedia('https://cdn.example.com/secret.mp4?sig=1', 'Ep 1', 'video/mp4');
    // 59 900 ms lies just below a minute, so rounding would show 60 where cutting shows 59.
    const s = new CastSession({ device: device('a'), sessionId: 'dlna_1', state: CastState.casting, currentMedia: media, currentPosition: 59_900 });
    expect(s.copyWith().currentMedia).toBe(media);
    expect(s.copyWith({ currentMedia: null }).currentMedia).toBeNull();
    const json = s.toJSON();
    expect(json.currentPosition).toBe(59);
    expect(JSON.stringify(json)).not.toContain('secret');
    expect((json.currentMedia as Record<string, unknown>).url).toBe(summarizeUrlForLog(media.url));
  });

  it('results without an error are shared constants', () => {
    // toBe compares identity, so an equal but newly built result would fail here.
    expect(CastCommandResult.of(CastCommandOutcome.success)).toBe(CastCommandResult.success);
    expect(String(CastCommandResult.of(CastCommandOutcome.failed, 'boom'))).toBe('CastCommandResult(failed, boom)');
  });
});
