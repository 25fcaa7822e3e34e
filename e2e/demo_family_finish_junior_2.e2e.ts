// 幼儿二班's sticker, hotspot-book and story days (S2 week 1 days 3 and 5) played to their end from
// their Today tiles, one game after another.
import { describeDaysToEnd } from './support/finish_day';
import {
  finishHotspotBook, finishMoonlightParty, finishStickerMatch, finishStickerPage, finishStickerZone, finishStoryAudioBook, finishStoryFlashCard, finishTapFindCastle, finishTapFindDoor,
  finishTapFindRooms,
} from './support/finish_junior';

// Most finishers are passed as they are, but finishStickerZone and finishHotspotBook are called
// here with an argument and return the finisher to run. The sticker zone argument repeats the
// packId beside it, so the two must change together. The two hotspot books share one finisher and
// differ in the word given: 'Next' for hb1 and 'Finish' for hb2.
describeDaysToEnd('the demo family road, junior sticker, hotspot and story games to their end', [
  {
    classId: 'k2', week: 1, day: 3, games: [
      { packId: 'sz1', finish: finishStickerZone('sz1') },
      { packId: 'sz2', finish: finishStickerZone('sz2') },
      { packId: 'sz3', finish: finishStickerZone('sz3') },
      { packId: 'hb1', finish: finishHotspotBook('Next') },
      { packId: 'hb2', finish: finishHotspotBook('Finish') },
      { packId: 'tf1', finish: finishTapFindCastle },
      { packId: 'tf2', finish: finishTapFindRooms },
      { packId: 'tf3', finish: finishTapFindDoor },
    ],
  },
  {
    classId: 'k2', week: 1, day: 5, games: [
      { packId: 'sab1', finish: finishStoryAudioBook },
      { packId: 'sfc1', finish: finishStoryFlashCard },
      { packId: 'sm1', finish: finishStickerMatch },
      { packId: 'sp1', finish: finishStickerPage },
      { packId: 'mf1', finish: finishMoonlightParty },
    ],
  },
]);
