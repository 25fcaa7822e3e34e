// 幼儿二班's picture-book day (S2 week 1 day 1), its magnets and its Action Bingo played to their end
// from their Today tiles.
import { describeDaysToEnd } from './support/finish_day';
import { finishPicturebookBingo, finishPicturebookMagnets } from './support/finish_junior';

describeDaysToEnd('the demo family road, the picture-book magnets and bingo to their end', [
  {
    classId: 'k2', week: 1, day: 1, games: [
      { packId: 'pbm1', finish: finishPicturebookMagnets },
      { packId: 'pbb1', finish: finishPicturebookBingo },
    ],
  },
], 150_000);
