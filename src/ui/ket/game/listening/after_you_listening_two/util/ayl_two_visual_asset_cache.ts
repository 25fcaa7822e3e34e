// Fetches the pack's pictures and animation files ahead of display; every fetch is bounded and a
// failure only logs (without the address's query, which may carry a signature).
import { Logger } from '../../../../../../common/utils/logger';
import { AppImage } from '../../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import type { AylTwoPackContent } from '../model/after_you_listening_two_model';
import { ketLoadBound } from '../../../common/ket_preload';

export const AYL_IMAGE_PRECACHE_MS = 2500;

const isWeb = (u: string): boolean => /^https?:\/\//.test(u.trim().toLowerCase());
export const withoutQuery = (u: string): string => u.split(/[?#]/)[0];

/**
 * The sets drop repeats by exact text after trimming and keep first-seen order, so two addresses
 * that differ only in letter case or query both stay.
 */
export function collectAylTwoUrls(content: AylTwoPackContent): { images: string[]; rives: string[] } {
  const images = new Set<string>();
  const rives = new Set<string>();
  // With no pages, the content itself serves as the single source, read through the same three
  // address fields.
  const sources = content.pages.length > 0 ? content.pages : [content];
  for (const p of sources) {
    for (const u of [p.sceneBackgroundUrl.trim(), p.bookImageUrl.trim()]) if (isWeb(u)) images.add(u);
    const boy = p.boyRiveUrl.trim();
    // An animation may lack a web scheme as long as '.riv' occurs somewhere in it; pictures must
    // have the scheme.
    if (boy !== '' && (isWeb(boy) || boy.toLowerCase().includes('.riv'))) rives.add(boy);
  }
  return { images: [...images], rives: [...rives] };
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export class AylTwoVisualAssetCache {
  private static _instance: AylTwoVisualAssetCache | null = null;

  static get instance(): AylTwoVisualAssetCache {
    return (AylTwoVisualAssetCache._instance ??= new AylTwoVisualAssetCache());
  }

  /**
   * Starts the fetches together and settles when the last one has. Each helper catches its own
   * rejection, so Promise.all does not reject early and one bad address cannot cut the others
   * short.
   */
  async warmUp(content: AylTwoPackContent, isMounted: () => boolean = () => true): Promise<void> {
    const { images, rives } = collectAylTwoUrls(content);
    const image = async (u: string) => {
      try {
        await ketLoadBound(AppImage.preLoadImage(u, isMounted), AYL_IMAGE_PRECACHE_MS);
      } catch (e) {
        Logger.warning(`⚠️ [AYL-TwoVisualCache] precache image failed: ${withoutQuery(u)}, ${String(e)}`);
      }
    };
    const rive = async (u: string) => {
      try {
        await QOVRiveWidget.preload(u, true);
      } catch (e) {
        Logger.warning(`⚠️ [AYL-TwoVisualCache] rive preload failed: ${withoutQuery(u)}\n${String(e)}\n${stackOf(e)}`);
      }
    };
    await Promise.all([...images.map(image), ...rives.map(rive)]);
  }
}
