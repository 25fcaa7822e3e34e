// The cast remote control on a page of its own: the real control page, cast manager, source
// resolver and video repository against the sample backend, with a scripted DLNA service in
// place of the receiver (a browser tab has no LAN). Tests drive it through window.__cast and the
// page's own controls; `?open=1` opens the page at once over a video already playing (the
// first-paint benchmark).
import { createRoot } from 'react-dom/client';
import { installPlatform, type Orientation, type SystemUiMode } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { UserService } from '../../src/data/user/user_service';
import { HybridVideoRepository } from '../../src/data/hybrid_video_repository';
import type { CourseMedia } from '../../src/data/models/course_media_models';
import { CastDeviceManager } from '../../src/core/media/cast/cast_device_manager';
import { DLNACastService } from '../../src/core/media/cast/dlna_cast_service';
import { CastDevice, CastDeviceType } from '../../src/core/media/cast/cast_models';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { openCastControlPage } from '../../src/ui/cast/cast_control_page';
import { openDeviceDialog } from '../../src/ui/cast/cast_device_picker';
import type { VODVideoController } from '../../src/common/services/vod/vod_video_controller';
import { createFetchLan, type LanLogEntry } from './fetch_lan';
import { ScriptedDlnaService } from './scripted_dlna';

const receiver = new ScriptedDlnaService();
// The manager takes the DLNA service's shared instance: this page's is the scripted one.
Object.defineProperty(DLNACastService, 'instance', { configurable: true, get: () => receiver });

const lanLog: LanLogEntry[] = [];
const orientation: Array<Orientation[] | SystemUiMode> = [];
// The picker searches only where the device says it is a phone.
let onPhone = false;
const TV = new CastDevice({ id: 'uuid:living-room', name: '客厅电视', ip: '192.168.1.50', port: 49152, type: CastDeviceType.dlna, capabilities: {} });

const cast = {
  ready: false,
  receiver,
  lanLog,
  orientation,
  openCount: 0,
  closedCount: 0,
  /** Connects to the scripted TV, casts the first video as the player would, then opens the page. */
  async open(o: { ids?: string[]; index?: number; qualityName?: string; startPositionMs?: number } = {}): Promise<void> {
    const ids = o.ids ?? ['m1'];
    const index = o.index ?? 0;
    const repo = new HybridVideoRepository();
    const list = (await Promise.all(ids.map((id) => repo.getVideoById(id)))).filter((m): m is CourseMedia => m !== null);
    const m = CastDeviceManager.instance;
    if (!m.isConnected && !(await m.connectToDevice(TV))) throw new Error('connect failed');
    const first = list[index];
    if (first?.mediaPath && !(await m.castVideo(first.mediaPath, 'video/mp4', first.title))) throw new Error('cast failed');
    cast.openCount++;
    void openCastControlPage({
      videoId: ids[index],
      qualityName: o.qualityName ?? null,
      startPositionMs: o.startPositionMs ?? null,
      playlist: ids.length > 1 ? list : null,
      index: ids.length > 1 ? index : null,
    }).then(() => cast.closedCount++);
  },
  /** The player's device picker as the app opens it on a phone: it searches and finds the TV. */
  openPicker(): void {
    onPhone = true;
    receiver.discoveredDevices = [TV];
    void openDeviceDialog({ currentVideoId: 'm1', currentQualityName: '' } as VODVideoController, null);
  },
  /** As the inline player's cast button opens it: the TV already plays the video, the page gets its id alone. */
  async openPlaying(videoId: string): Promise<void> {
    const m = CastDeviceManager.instance;
    if (!m.isConnected && !(await m.connectToDevice(TV))) throw new Error('connect failed');
    // Straight to the receiver: the player cast it (and probed it) before this page opened.
    await receiver.castVideo('http://127.0.0.1/media/clips/clip1.mp4', 'video/mp4', videoId);
    cast.openCount++;
    void openCastControlPage({ videoId }).then(() => cast.closedCount++);
  },
};

declare global {
  interface Window {
    __cast: typeof cast;
  }
}
window.__cast = cast;

async function start(): Promise<void> {
  const p = createWebPlatform();
  const web = p.orientation;
  const webDevice = p.device;
  p.device = { info: async () => ({ ...(await webDevice.info()), ...(onPhone ? { platform: 'android' as const } : {}) }) };
  p.lan = createFetchLan(lanLog);
  p.orientation = {
    setPreferredOrientations: (list) => {
      orientation.push([...list]);
      return web.setPreferredOrientations(list);
    },
    setSystemUiMode: (mode) => {
      orientation.push(mode);
      return web.setSystemUiMode(mode);
    },
  };
  installPlatform(p);
  await LocalStore.initialize();
  NetworkBootstrap.init();
  await UserService.instance.restoreSession();
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden', background: '#222' }}>
      <OverlayHost />
    </div>,
  );
  cast.ready = true;
  if (new URLSearchParams(location.search).get('open') === '1') await cast.openPlaying('m1');
}

void start();
