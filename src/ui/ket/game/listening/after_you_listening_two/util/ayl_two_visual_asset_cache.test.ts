/*
 * Checks which addresses the warm-up gathers from a two-page pack and what it logs when fetches
 * fail. The first test reads the collected lists straight from the content. The second replaces
 * both preloaders with rejecting ones, so warmUp runs to its end without a real fetch and the
 * captured log text can be searched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { AppImage } from '../../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { AylTwoPackContent } from '../model/after_you_listening_two_model';
import { AylTwoVisualAssetCache, collectAylTwoUrls } from './ayl_two_visual_asset_cache';

const page = (bg: string, book: string, boy: string) => ({ scene_background: { image_url: bg }, options: { listening_after_you_listen_two: { book: { image_url: book }, boy: { image_url: boy } } } });
/**
 * The first book picture has no web scheme and so drops out of the images. 'boy.RIV' has none
 * either but stays, since the extension test ignores case. The second background loses its spaces
 * and keeps its capitals.
 */
const content = AylTwoPackContent.fromPackJson({
  game_init_settings: { pages: [page('https://a/bg.png?sig=1', 'assets/book.png', 'boy.RIV'), page(' HTTPS://a/bg2.png ', 'https://a/book.png', 'https://a/boy.riv?token=secret')] },
});

afterEach(() => vi.restoreAllMocks());

describe('after-you-listen two warm-up', () => {
  it('collects web pictures and animation files once each', () => {
    expect(collectAylTwoUrls(content)).toEqual({ images: ['https://a/bg.png?sig=1', 'HTTPS://a/bg2.png', 'https://a/book.png'], rives: ['boy.RIV', 'https://a/boy.riv?token=secret'] });
  });

  it('logs failures without the address query and ends every fetch', async () => {
    const logs = captureLogs();
    vi.spyOn(AppImage, 'preLoadImage').mockRejectedValue(new Error('404'));
    vi.spyOn(QOVRiveWidget, 'preload').mockRejectedValue(new Error('bad file'));
    await AylTwoVisualAssetCache.instance.warmUp(content);
    const text = logs.texts().join('\n');
    logs.restore();
    expect(text).toContain('precache image failed: https://a/bg.png, Error: 404');
    expect(text).toContain('rive preload failed: https://a/boy.riv\nError: bad file');
    expect(text).not.toMatch(/sig=1|secret/);
  });
});
