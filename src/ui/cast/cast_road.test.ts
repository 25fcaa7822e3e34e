import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleBackend } from '../../../tools/sample_backend/server.mjs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { FakeAirPlayReceiver } from '../../../test/support/cast/fake_airplay_receiver';
import { FakeRenderer, FakeSsdpNetwork, freeUdpPort } from '../../../test/support/cast/fake_dlna_renderer';
import { castServices, FakeMdnsResponder } from '../../../test/support/cast/fake_mdns_responder';
import { advance, settle, until, useLoopbackFakeTimers } from '../../../test/support/cast/loop_time';
import { connectWithToken } from '../../../test/support/token_connection';
import { LogUtil } from '../../core/utils/log_util';
import { CastDeviceManager } from '../../core/media/cast/cast_device_manager';
import { CastDeviceType } from '../../core/media/cast/cast_models';
import { CastNetworkSettings } from '../../core/media/cast/cast_network_settings';
import { NetworkManager } from '../../core/network/network_manager';
import { ApiService } from '../../data/api_service';
import { CastMediaSourceResolver } from '../../data/cast_media_source/cast_media_source_resolver';
import { CourseMedia } from '../../data/models/course_media_models';
import { CastControlController, type CastControlDeps } from './cast_control_controller';
import { CastDevicePickerController, type PickerDeps } from './cast_device_picker_controller';
import { resetCastServices } from '../../../test/support/cast/reset_cast';

// The whole casting road on 127.0.0.1: the picker finds a DLNA renderer by SSDP and an AirPlay
// receiver by mDNS, connects, resolves against the sample backend, casts with a probe and a start
// check, and the control page drives commands, follows the poll and moves on to the next episode.

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
let be: Backend;
let net: FakeSsdpNetwork;
let renderer: FakeRenderer;
let receiver: FakeAirPlayReceiver;
let responder: FakeMdnsResponder;
let handle: NodePlatformHandle;
let logs: string[];
let errors: string[];

const episode = (id: string) => new CourseMedia({ id, title: id.toUpperCase(), duration: 95, courseLevelId: 'L1', tags: [], mediaType: 'video', mediaPath: `${be.url}/media/clips/clip1.mp4` });
const pickerDeps: PickerDeps = {
  manager: () => CastDeviceManager.instance,
  resolver: () => new CastMediaSourceResolver(ApiService.instance),
  media: async (id) => episode(id),
  isWeb: async () => false,
};
const controlDeps = (): CastControlDeps => ({
  manager: () => CastDeviceManager.instance,
  resolver: () => new CastMediaSourceResolver(ApiService.instance),
  videoById: async (id) => episode(id),
  showError: (t) => errors.push(t),
  now: () => Date.now(),
});
const video = { currentVideoId: 'm1', currentQualityName: '标清' };
const hlsPath = '/media/clips/clip1/360p/index.m3u8';
const requested = () => (be.requests() as { path: string }[]).map((r) => r.path);

beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
  be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => be.close());

beforeEach(async () => {
  net = await new FakeSsdpNetwork().start();
  renderer = await new FakeRenderer({ friendlyName: 'TV' }).start();
  net.add(renderer);
  receiver = await new FakeAirPlayReceiver().start();
  responder = await new FakeMdnsResponder().start();
  // Responders usually send the SRV, TXT and A records along with the PTR answer.
  responder.additionals = true;
  responder.services = [...castServices(receiver.port, 8631), { instance: 'Bedroom', type: '_airplay._tcp', host: 'bedroom.local', port: 7009 }];
  CastNetworkSettings.configure({
    ssdpTargetHost: '127.0.0.1',
    ssdpTargetPort: net.port,
    ssdpBindAddress: '127.0.0.1',
    ssdpBindPort: await freeUdpPort(),
    mdnsTargetHost: '127.0.0.1',
    mdnsTargetPort: responder.port,
    mdnsBindAddress: '127.0.0.1',
    mdnsBindPort: await freeUdpPort(),
    airPlayConnectPorts: [1],
    airPlayPlayPorts: [1, 1, 1],
  });
  handle = installNodePlatform();
  connectWithToken(be.url);
  be.clearRequests();
  be.control.clearFaults();
  logs = [];
  errors = [];
  LogUtil.setTapForTesting((_l, text) => logs.push(text));
  useLoopbackFakeTimers();
});

afterEach(async () => {
  await resetCastServices();
  NetworkManager.resetForTests();
  await Promise.all([renderer.close(), receiver.close(), responder.close(), net.close()]);
  await handle.dispose();
});

describe('casting from the picker to the next episode', () => {
  it('merges SSDP and mDNS into one list, one change per burst, and never lists a plain web service', async () => {
    const m = CastDeviceManager.instance;
    const changes: string[][] = [];
    m.addListener(() => changes.push(m.availableDevices.map((d) => d.name)));
    const picker = new CastDevicePickerController(video, pickerDeps);
    await picker.open();
    await until(() => picker.phase === 'done');
    // SSDP refreshes may publish the same names again; the mDNS burst lands as one change.
    const distinct = changes.filter((c, i) => i === 0 || c.join() !== changes[i - 1].join());
    expect(distinct).toEqual([['TV'], ['TV', 'Fake AirPlay', 'Bedroom']]);
    expect(picker.devices.map((d) => [d.name, d.type])).toEqual([
      ['TV', CastDeviceType.dlna],
      ['Fake AirPlay', CastDeviceType.airplay],
      ['Bedroom', CastDeviceType.airplay],
    ]);
    // The web service was found, and left out of the list.
    expect(logs.some((l) => l.includes('✅ [mDNS] Found: Office printer'))).toBe(true);
    // Every datagram stayed on loopback, addressed to the fakes.
    expect(handle.lan.sent.every((s) => s.host === '127.0.0.1' && (s.port === net.port || s.port === responder.port))).toBe(true);
    picker.close();
  });

  it('casts to the DLNA renderer, controls it and moves on when the video ends', async () => {
    const picker = new CastDevicePickerController(video, pickerDeps);
    await picker.open();
    await until(() => picker.devices.length === 3);
    expect(await settle(picker.choose(picker.devices.find((d) => d.type === CastDeviceType.dlna)!))).toBe(true);
    picker.close();
    // Resolved at the player's quality, probed by the resolver and by the manager, then sent.
    expect(requested().filter((p) => p === hlsPath)).toHaveLength(2);
    expect(renderer.actions.find((a) => a.action === 'SetAVTransportURI')?.body).toContain(hlsPath);

    const page = new CastControlController({ videoId: 'm1', qualityName: '标清', playlist: [episode('m1'), episode('m2')], index: 0 }, controlDeps());
    await settle(page.open());
    renderer.actions.length = 0;
    await settle(page.togglePlayPause());
    await advance(600);
    await settle(page.seekTo(30_000));
    // The status poll's queries may fall in between.
    expect(renderer.actions.map((a) => a.action).filter((a) => !a.startsWith('Get'))).toEqual(['Pause', 'Seek']);

    // The poll moves the page; a stop near the end is the end signal, and the next episode is cast.
    renderer.trackDuration = '0:01:35';
    renderer.relTime = '0:01:33';
    renderer.transportState = 'PLAYING';
    await until(() => page.positionMs === 93_000);
    renderer.transportState = 'STOPPED';
    await until(() => page.index === 1 && renderer.actions.filter((a) => a.action === 'SetAVTransportURI').length === 1);
    expect(requested()).toContain('/api/v1/video/play-url/m2');
    await until(() => CastDeviceManager.instance.isPlaybackReady);
    expect([page.currentVideo?.id, errors]).toEqual(['m2', []]);

    expect(await settle(page.stopCast())).toBe(true);
    expect(CastDeviceManager.instance.isConnected).toBe(false);
    page.close();
  });

  it('casts to the AirPlay receiver found by mDNS, sends its requests as expected and stops it', async () => {
    receiver.rates = ['0.000000', '1.000000'];
    const picker = new CastDevicePickerController(video, pickerDeps);
    await picker.open();
    await until(() => picker.devices.length === 3);
    const tv = picker.devices.find((d) => d.name === 'Fake AirPlay')!;
    expect([tv.port, tv.capabilities.txtRecords]).toEqual([receiver.port, { model: 'AppleTV3,2', srcvers: '220.68', features: '0x5A7FFFF7' }]);
    expect(await settle(picker.choose(tv))).toBe(true);
    picker.close();
    const play = receiver.requests.find((r) => r.path === '/play')!;
    expect(play.body).toBe(`Content-Location: ${be.url}${hlsPath}\r\nStart-Position: 0\r\n`);
    expect(receiver.sent().slice(0, 3)).toEqual(['GET /server-info', 'POST /play', 'GET /rate']);

    const page = new CastControlController({ videoId: 'm1', qualityName: '标清', playlist: [episode('m1'), episode('m2')], index: 0 }, controlDeps());
    await settle(page.open());
    page.applyCastStatus(CastDeviceManager.instance.currentStatus);
    // No position comes from AirPlay: the page's clock moves on while it plays.
    const before = page.positionMs;
    await advance(3000);
    expect(page.positionMs - before).toBeGreaterThanOrEqual(2000);

    receiver.requests.length = 0;
    await settle(page.togglePlayPause());
    // A pause that went through shows at once, and the clock stands still.
    expect(page.playing).toBe(false);
    const paused = page.positionMs;
    await advance(600);
    expect(page.positionMs).toBe(paused);
    await settle(page.seekTo(90_500));
    // The toggle asks /rate first (the 2 s poll may ask too).
    expect(receiver.sent()[0]).toBe('GET /rate');
    expect(receiver.sent().filter((x) => x.startsWith('POST'))).toEqual(['POST /rate?value=0', 'POST /scrub?position=90.500']);

    // The 2 s /rate poll tells the page that the receiver plays again (its own remote).
    receiver.rates = ['1.000000'];
    await until(() => page.playing);

    await settle(page.nextEpisode());
    expect(receiver.requests.filter((r) => r.path === '/play')).toHaveLength(1);
    expect([page.index, requested().includes('/api/v1/video/play-url/m2')]).toEqual([1, true]);

    expect(await settle(page.stopCast())).toBe(true);
    expect(receiver.sent().filter((x) => x.startsWith('POST')).at(-1)).toBe('POST /stop');
    page.close();
  });
});
