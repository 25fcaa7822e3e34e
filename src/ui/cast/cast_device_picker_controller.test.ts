/*
 * Runs the picker controller against loopback fakes: the real cast manager and source resolver
 * stay in place, while the network, the renderer and the media record are substituted. Each test
 * opens a picker, waits until its published state shows what discovery found, then calls choose or
 * reads the texts. The manager and the DLNA service are singletons shared by all tests, so they
 * are reset after each test, and once more inside the test that needs a second, empty search.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleBackend } from '../../../tools/sample_backend/server.mjs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { FakeRenderer, FakeSsdpNetwork, freeUdpPort } from '../../../test/support/cast/fake_dlna_renderer';
import { settle, until, useLoopbackFakeTimers } from '../../../test/support/cast/loop_time';
import { connectWithToken } from '../../../test/support/token_connection';
import { LogUtil } from '../../core/utils/log_util';
import { CastDeviceManager } from '../../core/media/cast/cast_device_manager';
import { CastNetworkSettings } from '../../core/media/cast/cast_network_settings';
import { DLNACastService } from '../../core/media/cast/dlna_cast_service';
import { NetworkManager } from '../../core/network/network_manager';
import { ApiService } from '../../data/api_service';
import { CastMediaSourceResolver } from '../../data/cast_media_source/cast_media_source_resolver';
import { CastDevicePickerController, kCastNoAddress, kPickerNoDevices, kPickerWebUnsupported, type PickerDeps } from './cast_device_picker_controller';
import { resetCastServices } from '../../../test/support/cast/reset_cast';

// The picker's road on loopback: a fake DLNA renderer, the sample backend and its media.

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
let be: Backend;
let net: FakeSsdpNetwork;
let renderers: FakeRenderer[];
let handle: NodePlatformHandle;

/**
 * Spread and overridden where a test needs other behaviour. The manager is looked up when called,
 * so a picker made after a reset gets the instance current at that time.
 */
const deps = (isWeb = false): PickerDeps => ({
  manager: () => CastDeviceManager.instance,
  resolver: () => new CastMediaSourceResolver(ApiService.instance),
  // The backend address is read inside the function because be is assigned only in beforeAll,
  // after this module has been evaluated.
  media: async (id) => ({ id, title: 'Hello', mediaPath: `${be.url}/media/clips/clip1.mp4` }),
  isWeb: async () => isWeb,
});
const video = (id: string | null = 'm1') => ({ currentVideoId: id, currentQualityName: '标清' });

beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
  be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => be.close());

beforeEach(async () => {
  renderers = [];
  net = await new FakeSsdpNetwork().start();
  CastNetworkSettings.configure({ ssdpTargetHost: '127.0.0.1', ssdpTargetPort: net.port, ssdpBindAddress: '127.0.0.1', ssdpBindPort: await freeUdpPort() });
  handle = installNodePlatform();
  connectWithToken(be.url);
  be.control.clearFaults();
  LogUtil.setTapForTesting(() => {});
  useLoopbackFakeTimers();
});

afterEach(async () => {
  // The cast services go first, while the fakes they talk to are still running; renderers, network
  // and platform are torn down after them.
  await resetCastServices();
  NetworkManager.resetForTests();
  await Promise.all(renderers.map((r) => r.close()));
  await net.close();
  await handle.dispose();
});

async function withRenderer(): Promise<FakeRenderer> {
  const r = await new FakeRenderer({ friendlyName: 'TV' }).start();
  // Kept in the list so that afterEach closes it even when an assertion fails halfway.
  renderers.push(r);
  net.add(r);
  return r;
}

describe('the device picker', () => {
  it('lists the renderer, connects, resolves at the player quality and confirms the cast', async () => {
    const r = await withRenderer();
    const picker = new CastDevicePickerController(video(), deps());
    await picker.open();
    await until(() => picker.devices.length === 1);
    expect(picker.statusOf(picker.devices[0])).toBe('可用');
    expect(await settle(picker.choose(picker.devices[0]))).toBe(true);
    expect(CastDeviceManager.instance.isPlaybackReady).toBe(true);
    const set = r.actions.find((a) => a.action === 'SetAVTransportURI');
    // The media record points at clip1.mp4, yet the renderer must be sent the 360p playlist: this
    // shows that the quality name 标清 went through the resolver and that the raw path was not cast.
    expect(JSON.stringify(set)).toContain('/media/clips/clip1/360p/index.m3u8');
    picker.close();
  });

  it('shows the scrubbed resolve failure and the empty list after discovery ends', async () => {
    await withRenderer();
    // With mediaPath null in the record below, the resolver has no direct path to use, and the
    // play-url request answers 404, so choose ends in its resolve failure branch.
    be.control.addFault({ path: '/api/v1/video/play-url/m1', status: 404, times: 3 });
    const picker = new CastDevicePickerController(video(), { ...deps(), media: async (id) => ({ id, title: '', mediaPath: null }) });
    await picker.open();
    await until(() => picker.devices.length === 1);
    expect(await settle(picker.choose(picker.devices[0]))).toBe(false);
    expect(picker.errorText?.startsWith(kCastNoAddress)).toBe(true);
    picker.close();

    // Without fresh singletons the second picker could still list the renderer found above. The
    // renderer also leaves the fake network, so the new search gets no answer from it.
    await CastDeviceManager.resetForTesting();
    await DLNACastService.resetForTesting();
    renderers.forEach((x) => net.remove(x));
    const empty = new CastDevicePickerController(video(), deps());
    await empty.open();
    await until(() => empty.phase === 'done', 20_000);
    expect([empty.devices.length, empty.emptyText]).toEqual([0, kPickerNoDevices]);
    empty.close();
  });

  it('says the web build cannot search and starts nothing', async () => {
    const picker = new CastDevicePickerController(video(), deps(true));
    await picker.open();
    // The third value is read from the DLNA service itself, so the test proves that no search
    // runs, beyond what the picker says about its phase.
    expect([picker.phase, picker.emptyText, DLNACastService.instance.isDiscovering]).toEqual(['unsupported', kPickerWebUnsupported, false]);
    picker.close();
  });
});
