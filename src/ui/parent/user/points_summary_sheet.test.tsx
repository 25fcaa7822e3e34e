// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PointsBreakdownItemModel, PointsSummaryModel } from '../../../data/models/points_summary_model';
import { PointsSummarySheet, pointsSourceRows } from './points_summary_sheet';

afterEach(cleanup);

/**
 * Builds the model through fromJson, so the items are turned back into the reply's field names
 * first. The total is 42 whatever the rows add up to, which is what the sheet test looks for.
 */
const model = (manual: number, breakdown: PointsBreakdownItemModel[]) => PointsSummaryModel.fromJson({ total_points: 42, manual_points: manual, points_breakdown: breakdown.map((b) => ({ event_type: b.eventType, event_count: b.eventCount, total_points: b.totalPoints })) });

describe('points summary', () => {
  // A manual value of 0 adds no row and -5 keeps its sign without a count; a null kind and an
  // unknown one share the general label but stay separate rows.
  it.each<[string, PointsSummaryModel, Array<[string, string | null, string]>]>([
    ['no sources', model(0, []), []],
    ['only a manual adjustment', model(-5, []), [['人工调整', null, '-5 分']]],
    [
      'known and unknown kinds',
      model(0, [new PointsBreakdownItemModel('app_checkin', 3, 30), new PointsBreakdownItemModel(null, 1, 2), new PointsBreakdownItemModel('mystery', 1, 1)]),
      [['课程打卡', '3 次', '30 分'], ['其他学习奖励', '1 次', '2 分'], ['其他学习奖励', '1 次', '1 分']],
    ],
  ])('%s', (_name, m, rows) => {
    expect(pointsSourceRows(m).map((r) => [r.title, r.subtitle, r.value])).toEqual(rows);
  });

  it('a failed request offers 重试, whose success replaces the failure', async () => {
    let calls = 0;
    // Only the first call fails, so the retry is what succeeds.
    const fetch = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(model(0, [])));
    const view = render(<PointsSummarySheet onClose={() => undefined} fetch={fetch} />);
    // Lets the rejected request from the mount effect settle and render before the text is read.
    await act(async () => undefined);
    expect(view.container.textContent).toContain('积分暂时无法读取，请检查网络后重试');
    await act(async () => void fireEvent.click(view.getByText('重试')));
    expect(view.container.textContent).toContain('42 分');
    expect(view.container.textContent).toContain('暂无积分来源记录');
  });
});
