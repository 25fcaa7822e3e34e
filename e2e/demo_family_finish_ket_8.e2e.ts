// 启蒙一班's role-play lesson (S1 week 2 day 1): each of its five steps is a task of its own, played
// from its Journey chip through the steps after it to Role Play two, the only page that reports the
// lesson, on the fake microphone.
import { describeDaysToEnd } from './support/finish_day';
import { finishRolePlayChoose, finishRolePlayFirst, finishRolePlaySecond, finishRolePlayTip, finishRolePlayTwo } from './support/finish_ket';

describeDaysToEnd('the demo family road, the role-play lesson to its end from each step', [
  {
    classId: 'k1', week: 2, day: 1, games: [
      { packId: 'kr21', finish: finishRolePlayTwo },
      { packId: 'kro2', finish: finishRolePlaySecond, reports: 'kr21' },
      { packId: 'krc1', finish: finishRolePlayChoose, reports: 'kr21' },
      { packId: 'krt1', finish: finishRolePlayTip, reports: 'kr21' },
      { packId: 'krp1', finish: finishRolePlayFirst, reports: 'kr21' },
    ],
  },
]);
