// The one entry of junior games, picture-book days and runtime lessons: loads the pack through its
// controller (registered under the pack id while the page lives) and shows what the pack opens.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { GameWeekTopBarStack } from '../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { ControllerRegistry } from '../../common/global/controller_registry';
import { useAppRouter, usePageMatch } from '../../common/router/router_view';
import { CommonFailWidget } from '../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { KetTaskHost } from '../ket/base/ket_task_host';
import { JuniorGameFactory } from './config/junior_game_factory';
import { JuniorEntryStatusEnum, JuniorGameEntryController } from './controller/junior_game_entry_controller';
import { GameRouter } from './game_router';
import { PackRuntimePage } from './runtime/pack_runtime_page';
import { JuniorGameNote } from './widget/junior_game_stand_in';

export const RUNTIME_ENTRY_FAILURE_TEXT = '暂时打不开，返回试试';
/** Shown where the pack runtime page goes until it is built. */
export const RUNTIME_PAGE_PENDING_TEXT = '课包播放还在准备中，先去玩别的吧';

/** A constant failure view: the text and a "返回" that pops when it can. */
export function RuntimeEntryFailure() {
  const router = useAppRouter();
  return (
    <div data-testid="runtime-entry-failure" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <div style={{ color: '#FFFFFF', fontSize: 18 }}>{RUNTIME_ENTRY_FAILURE_TEXT}</div>
      <button onClick={() => router.canPop() && router.pop()} style={{ marginTop: 16, background: 'none', border: 'none', color: '#FFFFFF', fontSize: 16 }}>
        返回
      </button>
    </div>
  );
}

function EntryFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div data-testid="junior-entry-failure" style={{ position: 'absolute', inset: 0 }}>
      <CommonFailWidget message={message} onRetry={onRetry} retryLabel="重试" backgroundColor="#000" tone="dark" />
      <GameWeekTopBarStack title="" showVisibleBack={false} settingAsset="assets/common/setting_btn.png" settingLeft="none" />
    </div>
  );
}

function RuntimePagePending() {
  return <JuniorGameNote testId="pack-runtime-pending" text={RUNTIME_PAGE_PENDING_TEXT} />;
}

export interface JuniorGameEntryPageProps {
  packId: string;
  classId: string;
  taskKey?: string | null;
  journeyDayId?: string | null;
}

export const JuniorGameEntryPage = observer(function JuniorGameEntryPage({ packId, classId, taskKey = null, journeyDayId = null }: JuniorGameEntryPageProps) {
  const router = useAppRouter();
  const match = usePageMatch();
  const [controller] = useState(() => {
    // An earlier entry page of the same pack left its controller: this page's replaces it.
    const left = ControllerRegistry.find(JuniorGameEntryController, packId);
    if (left) ControllerRegistry.delete(JuniorGameEntryController, packId, left);
    return new JuniorGameEntryController({ packId, classId, taskKey, journeyDayId });
  });
  const legacyPushed = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    ControllerRegistry.put(JuniorGameEntryController, packId, controller);
    return () => {
      mounted.current = false;
      // Only this page's own controller goes; a newer page of the same pack keeps its own.
      ControllerRegistry.delete(JuniorGameEntryController, packId, controller);
    };
  }, [controller, packId]);

  const status = controller.status;
  const detail = controller.detail;
  const location = status === JuniorEntryStatusEnum.ready && detail ? GameRouter.legacyKetLocation({ classId, detail, journeyDayId, packId, taskKey }) : null;

  useEffect(() => {
    if (!location || legacyPushed.current) return;
    legacyPushed.current = true;
    const frame = requestAnimationFrame(() => {
      const host = KetTaskHost.activeHost;
      void router.push(location).then(() => {
        if (!mounted.current) return;
        if (!host) {
          if (router.canPop()) router.pop();
        } else if (!host.completed) KetTaskHost.cancel({ router, match, mounted: () => mounted.current });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [location, router, match]);

  let body: ReactElement;
  if (status === JuniorEntryStatusEnum.loading || location) {
    body = <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#FFFFFF" />;
  } else if (status === JuniorEntryStatusEnum.loadFailed) {
    body = <EntryFailure message={controller.errorMessage ?? '加载失败，请稍后重试'} onRetry={() => void controller.load()} />;
  } else if (controller.runtimePack && controller.runtimeContext) {
    body = <PackRuntimePage key={controller.runtimePack.packCode} pack={controller.runtimePack} context={controller.runtimeContext} stars={controller.runtimeStars} />;
  } else if (!detail) {
    body = <EntryFailure message="数据为空" />;
  } else {
    const decision = GameRouter.route({ appVersion: controller.appVersion, detail, runtimeAllowed: controller.runtimeAllowed === true });
    body = decision.kind === 'factory' ? JuniorGameFactory.build(detail, packId) : decision.kind === 'runtime' ? <RuntimePagePending /> : <RuntimeEntryFailure />;
  }
  return (
    <div data-testid="junior-game-entry" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {body}
    </div>
  );
});
