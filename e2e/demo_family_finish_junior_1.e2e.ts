// 幼儿二班's board, paint and story-making days (S2 week 1 days 2 and 4) played to their end from
// their Today tiles, one game after another.
import { describeDaysToEnd } from './support/finish_day';
import {
  finishFarmGo, finishFeedMonsters, finishFixWheels, finishGarageDrive, finishHappyFeed, finishLookAndPaint, finishMinibeastCombo, finishPickAndCount, finishSpiderSong,
  finishStoryFlow, finishStorySticker, finishTapDraw,
} from './support/finish_junior';

// Both days belong to class k2 and are plain data: describeDaysToEnd turns them into tests. Each
// entry pairs a packId with the function that plays that game to its end. The functions are handed
// over without being called, so the helper decides when each one runs. A finisher must stay beside
// its own packId, as it expects that game on screen.
describeDaysToEnd('the demo family road, junior board and paint games to their end', [
  {
    classId: 'k2', week: 1, day: 2, games: [
      { packId: 'fw1', finish: finishFixWheels },
      { packId: 'fm1', finish: finishFeedMonsters },
      { packId: 'gd1', finish: finishGarageDrive },
      { packId: 'pc1', finish: finishPickAndCount },
      { packId: 'jp1', finish: finishHappyFeed },
      { packId: 'fg1', finish: finishFarmGo },
    ],
  },
  {
    classId: 'k2', week: 1, day: 4, games: [
      { packId: 'lp1', finish: finishLookAndPaint },
      { packId: 'mc1', finish: finishMinibeastCombo },
      { packId: 'ss1', finish: finishSpiderSong },
      { packId: 'td1', finish: finishTapDraw },
      { packId: 'sf1', finish: finishStoryFlow },
      { packId: 'st1', finish: finishStorySticker },
    ],
  },
]);
