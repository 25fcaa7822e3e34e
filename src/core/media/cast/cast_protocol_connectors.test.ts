/*
 * Runs the AirPlay requests, and the device manager on top of them, against real HTTP servers on
 * the loopback address. Each test gets a new receiver, media server and platform; the receiver's
 * scripted rates and statuses steer the answers, and its list of sent requests is what most
 * expectations read. The first group calls the connectors directly, the second goes through the
 * manager with controlled time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { FakeAirPlayReceiver } from '../../../../test/support/cast/fake_airplay_receiver';
import { settle, useLoopbackFakeTimers, advance } from '../../../../test/support/cast/loop_time';
import { LogUtil } from '../../utils/log_util';
import { CastCommandOutcome, CastDevice, CastState } from './cast_models';
import { CastDeviceManager } from './cast_device_manager';
import { CastNetworkSettings } from './cast_network_settings';
import { CastProtocolConnectors as C } from './cast_protocol_connectors';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resetCastServices } from '../../../../test/support/cast/reset_cast';

// A fake AirPlay receiver on 127.0.0.1; the fallback ports point at a closed loopback port.

let rx: FakeAirPlayReceiver;
let handle: NodePlatformHandle;
let media: http.Server;
let mediaUrl: string;
const ip = '127.0.0.1';
/**
 * A function, not a constant, because the receiver's port is known only after it has started in
 * beforeEach.
 */
const device = () => CastDevice.fromMDNS(ip, rx.port, 'Bedroom', '_airplay._tcp', {});

beforeEach(async () => {
  rx = await new FakeAirPlayReceiver().start();
  // With the fallbacks out of reach, only the device's own or connected port can succeed, so a
  // returned rx.port proves which one answered.
  CastNetworkSettings.configure({ airPlayConnectPorts: [1], airPlayPlayPorts: [1, 1, 1] });
  media = http.createServer((_q, res) => void res.writeHead(206, { 'content-type': 'video/mp4' }).end('ab'));
  // Port 0 lets the system choose a free port, which is why the URL is built only after listening.
  await new Promise<void>((r) => media.listen(0, ip, r));
  mediaUrl = `http://${ip}:${(media.address() as AddressInfo).port}/v.mp4`;
  handle = installNodePlatform();
  LogUtil.setTapForTesting(() => {});
});

afterEach(async () => {
  // The shared cast services are reset first, while the servers and the platform they may still
  // use are up.
  await resetCastServices();
  await rx.close();
  await new Promise((r) => media.close(r));
  await handle.dispose();
});

describe('AirPlay requests', () => {
  it('finds the answering port, plays, reads the rate, pauses, resumes, seeks and stops as sent', async () => {
    expect(await C.connectAirPlayWithPort(device())).toBe(rx.port);
    expect(await C.castVideoAirPlay(device(), 'http://10.0.0.2/a.mp4', rx.port)).toBe(rx.port);
    rx.rates = ['1.000000'];
    expect(await C.isAirPlayPlaying(ip, rx.port)).toBe(true);
    expect(await C.pauseAirPlay(ip, rx.port)).toBe(true);
    expect(await C.resumeAirPlay(ip, rx.port)).toBe(true);
    expect(await C.seekAirPlay(ip, rx.port, 90.5)).toBe(true);
    expect(await C.stopAirPlay(ip, rx.port)).toBe(true);
    // The exact list also shows what was not sent: a single GET /server-info means the first path
    // on the device's own port was enough, and the single POST /play means no fallback port was
    // tried.
    expect(rx.sent()).toEqual(['GET /server-info', 'POST /play', 'GET /rate', 'POST /rate?value=0', 'POST /rate?value=1', 'POST /scrub?position=90.500', 'POST /stop']);
    // Index 1 is the play request, right after the reachability check at index 0.
    const play = rx.requests[1];
    expect([play.body, play.headers['user-agent'], play.headers['content-type']]).toEqual([
      'Content-Location: http://10.0.0.2/a.mp4\r\nStart-Position: 0\r\n',
      'AirPlay/320.20.4',
      'text/parameters',
    ]);
    expect(play.headers['x-apple-session-id']).toMatch(/^airplay-\d+$/);
  });

  it.each([
    ['value: 0.000000', false],
    ['value: 1', true],
    ['value: -0.0', false],
    ['position: 3', null],
  ])('reads the rate body %s', async (line, answer) => {
    // The duration line comes first, so the reader has to skip lines that don't start with value:
    // and keep looking. For -0.0 the number is -0, which equals 0 and reads as not playing.
    const server = http.createServer((_q, res) => void res.writeHead(200).end(`duration: 9\n${line}\n`));
    await new Promise<void>((r) => server.listen(0, ip, r));
    expect(await C.isAirPlayPlaying(ip, (server.address() as AddressInfo).port)).toBe(answer);
    await new Promise((r) => server.close(r));
  });

  it('refuses a URL with control characters without a request, and a 500 scrub is false', async () => {
    // The refusal leaves no trace in the receiver's list, which is why the last check finds the
    // scrub request alone.
    expect(await C.castVideoAirPlay(device(), 'http://10.0.0.2/a.mp4\r\nX-Evil: 1', null)).toBe(-1);
    rx.statusByPath['/scrub'] = [500];
    expect(await C.seekAirPlay(ip, rx.port, 1)).toBe(false);
    expect(rx.sent()).toEqual(['POST /scrub?position=1.000']);
  });
});

describe('the manager over AirPlay', () => {
  it('connects, confirms the start by /rate, polls it every 2 s, and sends /stop on disconnect', async () => {
    useLoopbackFakeTimers();
    const m = CastDeviceManager.instance;
    // settle is used for each manager call here, because the manager waits on timers that this
    // test controls.
    expect(await settle(m.connectToDevice(device()))).toBe(true);
    expect(m.currentSession?.sessionId).toMatch(/^airplay_\d+$/);
    // The first read says stopped and the second playing, so the cast succeeds only if the manager
    // asks again after a 0.
    rx.rates = ['0', '1'];
    expect(await settle(m.castVideo(mediaUrl, 'video/mp4', 'Hi'))).toBe(true);
    expect([m.isPlaybackReady, m.state, m.getDeviceStatusDescription(device())]).toEqual([true, CastState.connected, '已连接']);
    rx.rates = ['0'];
    // Just past the two-second interval, enough for one more poll to pick up the new rate.
    await advance(2100);
    expect(m.currentStatus).toEqual({ position: null, duration: null, isPlaying: false, isStale: true });
    // The manager takes milliseconds and the receiver gets seconds: 90 500 becomes 90.500.
    expect((await settle(m.seekToWithResult(90_500))).outcome).toBe(CastCommandOutcome.success);
    await settle(m.disconnect());
    expect(rx.sent().slice(-2)).toEqual(['POST /scrub?position=90.500', 'POST /stop']);
    expect(m.isConnected).toBe(false);
  });

  it('gives up after four unconfirmed rate reads and keeps the session without media', async () => {
    useLoopbackFakeTimers();
    const m = CastDeviceManager.instance;
    expect(await settle(m.connectToDevice(device()))).toBe(true);
    // The receiver accepts the play request but never reports a running rate, so the cast must
    // fail although the connection stays usable.
    rx.rates = ['0'];
    expect(await settle(m.castVideo(mediaUrl, 'video/mp4', 'Hi'))).toBe(false);
    expect(rx.sent().filter((s) => s === 'GET /rate')).toHaveLength(4);
    expect([m.isConnected, m.isPlaybackReady]).toEqual([true, false]);
  });
});
