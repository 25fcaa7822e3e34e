// "学习积分": the family's learning points, where they came from and the rules, as a bottom sheet.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TAP_AREA, TapAreaStyle } from '../../../common/design/tap_area';
import { du } from '../../../common/design/window_design_size';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { ApiService } from '../../../data/api_service';
import type { PointsSummaryModel } from '../../../data/models/points_summary_model';

/**
 * Keyed by the event type in the reply; a kind not listed here is shown under the general label of
 * pointsEventLabel.
 */
const LABELS: Record<string, string> = {
  app_checkin: '课程打卡',
  app_featured: '精选打卡',
  app_comment: '历史留言奖励',
  app_like: '历史互动奖励',
  video_complete: '视频学习',
  audio_complete: '音频学习',
  game_pack_complete: '游戏任务',
};

export const POINTS_FAILED_TEXT = '积分暂时无法读取，请检查网络后重试';
export const POINTS_RULES = ['完成课程打卡、打卡被精选可获得学习积分，具体分值按奖励发放时的课程规则计算。同一奖励不会因重复提交而重复发放。', '送花不增加学习积分。学习积分与商城金币分别统计。'];

export function pointsEventLabel(eventType: string | null): string {
  // Checks own properties only: a plain lookup of a type such as 'constructor' would find the
  // member inherited from Object.prototype and return a function instead of a label.
  return eventType !== null && Object.prototype.hasOwnProperty.call(LABELS, eventType) ? LABELS[eventType] : '其他学习奖励';
}

export interface PointsRow {
  title: string;
  /**
   * Null leaves out the small line under the title, as for the manual adjustment, which has no
   * count.
   */
  subtitle: string | null;
  value: string;
}

/** The source rows in reply order, then the manual adjustment when there is one. */
export function pointsSourceRows(m: PointsSummaryModel): PointsRow[] {
  // Figures are shown as received; they are neither added up nor compared with the total.
  const rows: PointsRow[] = m.pointsBreakdown.map((b) => ({ title: pointsEventLabel(b.eventType), subtitle: `${b.eventCount} 次`, value: `${b.totalPoints} 分` }));
  // The sign is kept, so -5 reads '-5 分'; 0 means no adjustment and gives no row.
  if (m.manualPoints !== 0) rows.push({ title: '人工调整', subtitle: null, value: `${m.manualPoints} 分` });
  return rows;
}

/**
 * Carries one request from 'loading' to 'ready' or 'failed'. The sheet calls load on mount and the
 * retry button calls it again on the same object, so Body only has to follow `state`.
 */
export class PointsSummaryRequest {
  state: 'loading' | 'failed' | 'ready' = 'loading';
  summary: PointsSummaryModel | null = null;
  /**
   * Number of the latest load; an answer belonging to a lower number is dropped.
   */
  private generation = 0;

  constructor(private readonly fetch: () => Promise<PointsSummaryModel>) {
    makeObservable(this, { state: observable, summary: observableRef });
  }

  /** Starts a request in place of the one before. */
  async load(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, the field becomes 2; whatever load 1 then
    // brings fails the check 1 === 2 and changes nothing, even if it arrives last.
    const gen = ++this.generation;
    runInAction(() => (this.state = 'loading'));
    try {
      const summary = await this.fetch();
      // Both fields change in one action, so no render sees 'ready' with the summary still null.
      if (gen === this.generation) runInAction(() => ((this.summary = summary), (this.state = 'ready')));
    } catch {
      // A late failure of a replaced request must not cover the newer one's result. Errors end
      // here, which lets callers start load without awaiting it.
      if (gen === this.generation) runInAction(() => (this.state = 'failed'));
    }
  }
}

/**
 * Reads the request's state itself, so the sheet around it, with its title and close button, stays
 * in place through loading, failure and retry.
 */
const Body = observer(function Body({ r }: { r: PointsSummaryRequest }) {
  if (r.state === 'loading') {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget />
      </div>
    );
  }
  // load sets the summary together with 'ready'; the null check mainly narrows the type for the
  // lines below.
  if (r.state === 'failed' || !r.summary) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(8) }}>
        <span>{POINTS_FAILED_TEXT}</span>
        <button type="button" onClick={() => void r.load()} style={{ border: 'none', background: 'transparent', color: '#FF8A3D', fontSize: du(15), cursor: 'pointer' }}>
          重试
        </button>
      </div>
    );
  }
  const m = r.summary;
  const rows = pointsSourceRows(m);
  // The empty note appears under the same conditions that leave `rows` empty: no breakdown items
  // and a manual value of 0. The rules are listed either way.
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <div data-key="points-total" style={{ fontSize: du(28), fontWeight: 500, margin: `${du(8)} 0` }}>{`${m.totalPoints} 分`}</div>
      <div style={{ fontWeight: 700, marginTop: du(16) }}>积分来源</div>
      {rows.map((row, i) => (
        <div key={i} className="points-row" style={{ display: 'flex', alignItems: 'center', padding: `${du(10)} 0`, borderBottom: '1px solid #F0F0F0' }}>
          <div style={{ flex: 1 }}>
            <div>{row.title}</div>
            {row.subtitle && <div style={{ fontSize: du(13), color: '#888' }}>{row.subtitle}</div>}
          </div>
          <div style={{ fontWeight: 600 }}>{row.value}</div>
        </div>
      ))}
      {m.pointsBreakdown.length === 0 && m.manualPoints === 0 && <p style={{ color: '#888' }}>暂无积分来源记录</p>}
      <div style={{ height: 1, background: '#EEE', margin: `${du(12)} 0` }} />
      <div style={{ fontWeight: 700 }}>积分规则</div>
      {POINTS_RULES.map((t) => (
        <p key={t} style={{ lineHeight: 1.6, color: '#555', fontSize: du(14) }}>
          {t}
        </p>
      ))}
    </div>
  );
});

/**
 * `fetch` can be passed in, as the test does; it is taken on the first render, and a different
 * function given later is not picked up.
 */
export function PointsSummarySheet({ onClose, fetch = () => ApiService.instance.getPointsSummary() }: { onClose: () => void; fetch?: () => Promise<PointsSummaryModel> }) {
  const [r] = useState(() => new PointsSummaryRequest(fetch));
  // `r` keeps its identity between renders, so rendering again starts no new request.
  useEffect(() => {
    void r.load();
  }, [r]);
  return (
    <div className="points-summary-sheet" role="dialog" aria-label="学习积分" style={{ boxSizing: 'border-box', height: '75%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: `${du(16)} ${du(16)} 0 0`, padding: `${du(16)} ${du(20)} calc(env(safe-area-inset-bottom, 0px) + ${du(12)})` }}>
      <TapAreaStyle />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: du(18) }}>学习积分</span>
        <button type="button" className={TAP_AREA} title="关闭" aria-label="关闭" onClick={onClose} style={{ border: 'none', background: 'transparent', fontSize: du(22), cursor: 'pointer' }}>
          ×
        </button>
      </div>
      <Body r={r} />
    </div>
  );
}

/** Opens the sheet from the bottom; completes when it has closed. */
export function showPointsSummarySheet(): Promise<void> {
  // The wrapper fills the screen, so it receives the clicks beside the sheet. It closes only when
  // the click landed on the wrapper itself; clicks inside the sheet bubble up with another target
  // and are ignored.
  return AppDialogs.store.open(
    (close) => (
      <div onClick={(e) => e.target === e.currentTarget && close()} style={{ position: 'fixed', inset: 0, paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <PointsSummarySheet onClose={close} />
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true, label: null },
  );
}
