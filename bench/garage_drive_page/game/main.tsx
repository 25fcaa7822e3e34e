// The garage-drive game's first frame: its board on page 1 of the sample book, three garage
// animations over the street and five cars on the rail.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { GarageDrivePackModel } from '../../../src/ui/junior/game/garage_drive/models/garage_drive_pack_model';
import { GarageDriveBoard } from '../../../src/ui/junior/game/garage_drive/widget/garage_drive_board';
import { CARS, ROAD } from '../pictures';

installWebPlatform();
// The page's own server stands in for the API origin that pack media come from.
setMediaUrlDefaults({ apiBaseUrl: location.origin });

const page = (n: number) => ({
  board: { width: 1920, height: 1080, image_url: n === 0 ? ROAD : 'road2.png' },
  items: CARS.filter((c) => c.page === n).flatMap((c) => [
    { id: c.color, title: `${c.color} car`, image_url: c.picture, image: c.parking },
    { action: 'rive', id: c.color, image: c.garage, rive_url: c.garageFile || 'garage.riv', default_state: 'default', car_state: 'car' },
  ]),
});
const pack = GarageDrivePackModel.fromJson({ game_init_settings: { pages: [page(0), page(1)] } });
const none = () => {};
const empty = new Set<number>();

function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      <GarageDriveBoard
        boardImageUrl={ROAD}
        boardWidth={1920}
        boardHeight={1080}
        railCars={pack.railCars}
        pageIndex={0}
        placed={empty}
        arrived={empty}
        plays={[]}
        finishShown={false}
        paused={false}
        onDriveStart={none}
        onDriveEnd={none}
        onRailTap={none}
        onHotspotAudio={none}
        onFinish={none}
      />
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
