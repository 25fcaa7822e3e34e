/*
 * Renders the pilot's entry page: two id fields, a load button and the fetched units with a card
 * for each task. The view holds no state besides the controller; typing, loading and tapping a
 * card call its methods, and as an observer the page re-renders when the fields it has read
 * change. By default the controller is wired to the app's router and toast, and it is closed when
 * the page unmounts.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { du } from '../../common/design/window_design_size';
import { AppRouter } from '../../common/router/app_router';
import { AppToast } from '../../common/widget/app_toast';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { ContentPilotController, taskCardSubtitle, taskCardTitle, unitHeading, type PilotTaskArgs, type PilotTaskKind } from './content_pilot_controller';
import { CONTENT_PILOT_TASK_PATHS } from '../../common/router/content_pilot_task_paths';
import { errorLine, filledButton, greyLabel, pilotBody, pilotPage, textField } from './pilot_styles';

export { CONTENT_PILOT_TASK_PATHS };

/**
 * The task arguments include a live client and can't be written into a path, so they go along as
 * the second argument of push.
 */
function defaultController(): ContentPilotController {
  return new ContentPilotController({
    pushTaskPage: (kind: PilotTaskKind, args: PilotTaskArgs) => AppRouter.router.push(CONTENT_PILOT_TASK_PATHS[kind], args),
    show: (text) => AppToast.show(text),
  });
}

/**
 * Computed once when the module loads, unlike the du() calls inside the component, which run at
 * each render. "as const" keeps 'column' a literal type, which the style prop requires.
 */
const fieldLabel = { display: 'flex', flexDirection: 'column', gap: du(4), fontSize: du(14), color: '#424242' } as const;

/**
 * A controller passed in is taken at the first render only; handing over a different one later has
 * no effect.
 */
export const ContentPilotPage = observer(function ContentPilotPage({ controller }: { controller?: ContentPilotController }) {
  const [c] = useState(() => controller ?? defaultController());
  // The effect does nothing on mount and only returns its cleanup. Closing there keeps a load or
  // task answer that arrives after unmount from changing state or showing a toast.
  useEffect(() => () => c.close(), [c]);
  // Both load buttons are disabled while loading, which keeps two loads from overlapping. The
  // fields stay editable, as load() has already copied the ids. An error can stand above units
  // from an earlier load, because a failed reload keeps them. The list keys add the index to the
  // unit or task key, so repeated keys in the data still give React distinct siblings.
  return (
    <div className="content-pilot" style={pilotPage}>
      <CommonAppBar
        title="内容系统试点"
        showBack={false}
        action={
          <button
            type="button"
            title="重新加载"
            aria-label="重新加载"
            disabled={c.loading}
            onClick={() => void c.load()}
            style={{ width: du(44), height: du(44), border: 'none', background: 'transparent', fontSize: du(22), color: c.loading ? '#BDBDBD' : '#424242', cursor: 'pointer' }}
          >
            ⟳
          </button>
        }
      />
      <div style={pilotBody}>
        <p style={greyLabel}>本地联调入口：课程与进度都走网关，不直连内容服务。</p>
        <label style={fieldLabel}>
          课程 ID
          <input value={c.courseText} onChange={(e) => c.setCourseText(e.target.value)} style={textField} />
        </label>
        <label style={fieldLabel}>
          学习者 ID
          <input value={c.learnerText} onChange={(e) => c.setLearnerText(e.target.value)} style={textField} />
        </label>
        <button type="button" disabled={c.loading} onClick={() => void c.load()} style={filledButton(c.loading)}>
          {c.loading ? '加载中…' : '读取课程'}
        </button>
        {c.errorText !== null && <p style={errorLine}>{c.errorText}</p>}
        {c.units.map((unit, ui) => (
          <section key={`${unit.unitKey}-${ui}`} style={{ display: 'flex', flexDirection: 'column', gap: du(8) }}>
            <h3 style={{ fontWeight: 600, fontSize: du(16), margin: `${du(8)} 0 0`, overflowWrap: 'anywhere' }}>{unitHeading(unit)}</h3>
            {unit.tasks.map((task, ti) => (
              <button
                key={`${task.taskKey}-${ti}`}
                type="button"
                className="task-card"
                onClick={() => void c.openTask(task)}
                style={{ display: 'flex', alignItems: 'center', gap: du(8), width: '100%', padding: `${du(12)} ${du(14)}`, border: '1px solid #E0E0E0', borderRadius: du(12), background: '#FFFFFF', textAlign: 'left', cursor: 'pointer' }}
              >
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(2) }}>
                  <span style={{ fontSize: du(15), color: '#1F1F1F', overflowWrap: 'anywhere' }}>{taskCardTitle(task)}</span>
                  <small style={{ fontSize: du(12), color: '#757575', overflowWrap: 'anywhere' }}>{taskCardSubtitle(task)}</small>
                </span>
                <span aria-hidden style={{ fontSize: du(20), color: '#9E9E9E' }}>
                  ›
                </span>
              </button>
            ))}
          </section>
        ))}
        {c.showsEmpty && <p style={{ ...greyLabel, textAlign: 'center', marginTop: du(24) }}>还没有加载到单元</p>}
      </div>
    </div>
  );
});
