// Warms a game's first animations and pictures before play begins, so its first frame draws them
// at once. Bounded: a slow file never keeps the game from starting. The one bound on loading the KET
// games share: it is wall time, not game time (a pause does not hold it; the files load on).
import { AppImage } from '../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../common/widget/qov_rive/qov_rive_widget';

export const KET_PRELOAD_LIMIT_MS = 8000;

/** `work`'s outcome (its failure too), or 'timedOut' once `ms` have passed. */
export function ketLoadBound<T>(work: Promise<T>, ms: number): Promise<T | 'timedOut'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // eslint-disable-next-line ket/game-clock -- a bound on loading files, not game time
  const limit = new Promise<'timedOut'>((r) => (timer = setTimeout(() => r('timedOut'), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export async function ketPreload(media: { rives?: readonly string[]; pictures?: readonly string[] }, isMounted: () => boolean, limitMs = KET_PRELOAD_LIMIT_MS): Promise<void> {
  const rives = (media.rives ?? []).map((u) => u.trim()).filter((u) => u !== '');
  const pictures = (media.pictures ?? []).map((u) => u.trim()).filter((u) => u !== '');
  const work = Promise.all([...rives.map((u) => QOVRiveWidget.preload(u)), ...pictures.map((u) => AppImage.preLoadImage(u, isMounted))]);
  await ketLoadBound(work.then(() => undefined, () => undefined), limitMs);
}
