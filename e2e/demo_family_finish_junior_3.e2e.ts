// 幼儿二班's picture-book day (S2 week 1 day 1), its lesson and first three picture books played to
// their end from their Today tiles (the magnets and the bingo have a file of their own).
import { describeDaysToEnd } from './support/finish_day';
import {
  finishPackRuntime, finishPicturebookIntro, finishPicturebookListenPick, finishPicturebookRoleplay,
} from './support/finish_junior';

describeDaysToEnd('the demo family road, the picture books and the lesson to their end', [
  {
    classId: 'k2', week: 1, day: 1, games: [
      { packId: 'rt1', finish: finishPackRuntime },
      { packId: 'pbi1', finish: finishPicturebookIntro },
      { packId: 'pbl1', finish: finishPicturebookListenPick },
      { packId: 'pbr1', finish: finishPicturebookRoleplay },
    ],
  },
], 150_000);
