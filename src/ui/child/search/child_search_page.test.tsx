// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log for sounds and navigation, so a test can check their order. The mocks touch it only when
 * called, which matters because vi.mock is hoisted above this line.
 */
const events: string[] = [];
vi.mock('../../../common/services/audio/sound_effect_service', () => ({
  SoundEffectService: { instance: { playButtonClick: () => events.push('click'), preload: async () => undefined } },
}));
vi.mock('../../../common/design/app_orientation', () => ({ AppOrientation: { lockLandscape: async () => undefined } }));
vi.mock('../../../common/router/app_router', () => ({
  AppRouter: {
    router: {
      canPop: () => true,
      pop: () => events.push('pop'),
      push: (location: string, extra?: unknown) => {
        events.push(`push ${location} ${JSON.stringify(extra ?? null)}`);
        return Promise.resolve(undefined);
      },
    },
  },
}));

import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppToast } from '../../../common/widget/app_toast';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import { ClassItem } from '../../../data/models/class_item';
import { MediaSearchItemModel, MediaSearchPageModel, MediaSearchPaginationModel } from '../../../data/search/media_search_models';
import { SearchManager } from '../../../data/search/search_manager';
import { ChildSearchController } from './child_search_controller';
import { ChildSearchPage } from './child_search_page';

/**
 * The audio hit has a class but no course, so it has no route to open.
 */
const hits = [
  new MediaSearchItemModel({ mediaId: 'v1', title: 'Hello Song', mediaType: MediaTypeEnum.video }),
  new MediaSearchItemModel({ mediaId: 'a1', title: 'Lost Story', mediaType: MediaTypeEnum.audio, classId: 'k1' }),
];
const searches: { classId: string | null }[] = [];

beforeEach(() => {
  events.length = 0;
  searches.length = 0;
  AppToast.resetForTest();
  // Installed before a page is rendered, because the controller the page creates searches through
  // this instance.
  SearchManager.setInstanceForTesting({
    search: async (_t: MediaTypeEnum, _q: string | null, o: { classId?: string | null }) => {
      searches.push({ classId: o.classId ?? null });
      return new MediaSearchPageModel(hits, new MediaSearchPaginationModel(1, 20, 2, 1));
    },
  } as unknown as SearchManager);
});
afterEach(() => {
  // Unmounting comes first, so the page can take its controller out of the registry before the
  // registry is reset.
  cleanup();
  SearchManager.setInstanceForTesting(null);
  ControllerRegistry.resetForTest();
});

async function shown(classes?: unknown[]) {
  render(<ChildSearchPage classes={classes} />);
  // Lets the first search, started by the page's effect, reply and render, so the cards are there
  // on return.
  await act(async () => {});
}

describe('ChildSearchPage', () => {
  it('without classes has no level button and searches every class', async () => {
    // A value that is not a ClassItem is filtered out, so this counts as having no classes.
    await shown(['not a class']);
    expect(screen.queryByTestId('search-level-button')).toBeNull();
    expect(screen.getByTestId('search-filter-button')).toBeTruthy();
    expect(searches).toEqual([{ classId: null }]);
  });

  it('plays the click before opening a hit: a video without caching, an audio hit without its course only a toast', async () => {
    await shown([new ClassItem({ id: 'k1', title: '启蒙一班' })]);
    expect(screen.getByTestId('search-level-button')).toBeTruthy();
    const [video, audio] = screen.getAllByTestId('search-card');
    fireEvent.click(video);
    fireEvent.click(audio);
    // The last click belongs to the audio hit: the sound plays, but no push follows.
    expect(events).toEqual(['click', 'push /player?videoId=v1 {"allowAutoCache":false}', 'click']);
    expect(AppToast.store.current).toMatchObject({ text: '该音频暂时无法播放', style: 'error' });
  });

  it('pops once however often the close button is tapped, and leaves the registry when it goes', async () => {
    const put = vi.spyOn(ControllerRegistry, 'put');
    await shown();
    // The tag is made inside the page, so the test reads it from the second argument of the
    // registration.
    const tag = String(put.mock.calls[0][1]);
    expect(tag).toMatch(/^child_search_/);
    const tagged = () => ControllerRegistry.find(ChildSearchController, tag);
    fireEvent.click(screen.getByTestId('search-close'));
    // The second tap is swallowed whole, without even a click sound.
    fireEvent.click(screen.getByTestId('search-close'));
    expect(events).toEqual(['click', 'pop']);
    // The mocked pop leaves the page mounted, so the controller must still be registered here.
    // Only the unmount below removes it.
    expect(tagged()).not.toBeNull();
    cleanup();
    expect(tagged()).toBeNull();
  });
});
