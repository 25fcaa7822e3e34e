// Warms a game's first animations and pictures before play begins, so its first frame draws them
// at once. Bounded: a slow file never keeps the game from starting.
import { AppImage } from '../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../common/widget/qov_rive/qov_rive_widget';

export const KET_PRELOAD_LIMIT_MS = 8000;

export async function ketPreload(media: { rives?: readonly string[]; pictures?: readonly string[] }, isMounted: () => boolean, limitMs = KET_PRELOAD_LIMIT_MS): Promise<void> {
  const rives = (media.rives ?? []).map((u) => u.trim()).filter((u) => u !== '');
  const pictures = (media.pictures ?? []).map((u) => u.trim()).filter((u) => u !== '');
  const work = Promise.all([...rives.map((u) => QOVRiveWidget.preload(u)), ...pictures.map((u) => AppImage.preLoadImage(u, isMounted))]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work.then(() => undefined, () => undefined), new Promise<void>((r) => (timer = setTimeout(r, limitMs)))]).finally(() => clearTimeout(timer));
}
