import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppRouter } from '../../common/router/app_router';
import { AppToast } from '../../common/widget/app_toast';
import { ContentPilotController, taskCardSubtitle, taskCardTitle, unitHeading, type PilotTaskArgs, type PilotTaskKind } from './content_pilot_controller';
import { CONTENT_PILOT_TASK_PATHS } from './content_pilot_task_paths';

export { CONTENT_PILOT_TASK_PATHS };

function defaultController(): ContentPilotController {
  return new ContentPilotController({
    pushTaskPage: (kind: PilotTaskKind, args: PilotTaskArgs) => AppRouter.router.push(CONTENT_PILOT_TASK_PATHS[kind], args),
    show: (text) => AppToast.show(text),
  });
}

export const ContentPilotPage = observer(function ContentPilotPage({ controller }: { controller?: ContentPilotController }) {
  const [c] = useState(() => controller ?? defaultController());
  useEffect(() => () => c.close(), [c]);
  return (
    <div className="content-pilot" style={{ overflowY: 'auto', height: '100%' }}>
      <header style={{ display: 'flex', justifyContent: 'space-between' }}>
        <h1>内容系统试点</h1>
        <button title="重新加载" aria-label="重新加载" disabled={c.loading} onClick={() => void c.load()}>
          ⟳
        </button>
      </header>
      <p style={{ fontSize: 'small', color: 'grey' }}>本地联调入口：课程与进度都走网关，不直连内容服务。</p>
      <label>
        课程 ID
        <input value={c.courseText} onChange={(e) => c.setCourseText(e.target.value)} />
      </label>
      <label>
        学习者 ID
        <input value={c.learnerText} onChange={(e) => c.setLearnerText(e.target.value)} />
      </label>
      <button disabled={c.loading} onClick={() => void c.load()}>
        {c.loading ? '加载中…' : '读取课程'}
      </button>
      {c.errorText !== null && <p style={{ color: 'red' }}>{c.errorText}</p>}
      {c.units.map((unit, ui) => (
        <section key={`${unit.unitKey}-${ui}`}>
          <h3 style={{ fontWeight: 600 }}>{unitHeading(unit)}</h3>
          {unit.tasks.map((task, ti) => (
            <button key={`${task.taskKey}-${ti}`} className="task-card" onClick={() => void c.openTask(task)}>
              <span>{taskCardTitle(task)}</span>
              <small>{taskCardSubtitle(task)}</small>
              <span aria-hidden>›</span>
            </button>
          ))}
        </section>
      ))}
      {c.showsEmpty && <p>还没有加载到单元</p>}
    </div>
  );
});
