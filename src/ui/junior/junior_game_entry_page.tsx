// The one entry of junior games, picture-book days and runtime lessons: loads the pack through its
// controller (registered under the pack id while the page lives) and shows what the pack opens.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useOpeningDrawn } from '../../common/game/game_opening';
import { GameWeekTopBarStack } from '../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { ControllerRegistry } from '../../common/global/controller_registry';
import { useAppRouter, usePageMatch } from '../../common/router/router_view';
import { CommonFailWidget } from '../../common/widget/common_fail_widget';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { useDrawnWhenReady } from '../../common/widget/use_rendered_later';
import { nextMessageTask } from '../../common/utils/next_task';
import { startKetPackRead } from '../ket/base/ket_pack_read';
import { KetTaskHost } from '../ket/base/ket_task_host';
import { JuniorEntryStatusEnum, JuniorGameEntryController } from './controller/junior_game_entry_controller';
import { GameRouter } from './game_router';
import { PackRuntimePage } from './runtime/pack_runtime_page';
import { DEVICE_LOCAL_OWNER, RuntimeContext, SessionMode } from './runtime/model/runtime_state';

// One element for every render: the entry renders again as its pack arrives, and the loading view
// it still shows then is not built again.
const LOADING_VIEW = <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#FFFFFF" />;

function EntryFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div data-testid="junior-entry-failure" style={{ position: 'absolute', inset: 0 }}>
      <CommonFailWidget message={message} onRetry={onRetry} retryLabel="重试" backgroundColor="#000" tone="dark" />
      <GameWeekTopBarStack title="" showVisibleBack={false} settingAsset="assets/common/setting_btn.png" settingLeft="none" />
    </div>
  );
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
    const made = new JuniorGameEntryController({ packId, classId, taskKey, journeyDayId });
    made.onDetail = (detail) => {
      if (GameRouter.legacyKetLocation({ classId, detail, journeyDayId, packId, taskKey })) startKetRead();
    };
    return made;
  });
  // The KET page reads its pack as it mounts (unless its game finds it in the game cache): that
  // read leaves once, as soon as the detail shows the pack opens one, while the runtime switch is asked.
  const readSettled = useRef<Promise<void> | null>(null);
  const startKetRead = useCallback((): Promise<void> => (readSettled.current ??= startKetPackRead(packId)), [packId]);
  const legacyPushed = useRef(false);
  const mounted = useRef(true);

  // Registered (and so loading) as the page is committed, not a frame later once it is painted.
  useLayoutEffect(() => {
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
    const read = startKetRead();
    let live = true;
    let painted = false;
    const handOver = () => {
      if (!live) return;
      live = false;
      const host = KetTaskHost.activeHost;
      // Back pressed while the pack was on its way closes the entry, and its game opens no more.
      const entryKey = match?.page.key;
      void router.push(location, undefined, { over: entryKey }).then(() => {
        if (!mounted.current || (entryKey !== undefined && router.top?.page.key !== entryKey)) return;
        if (!host) {
          if (router.canPop()) router.pop();
        } else if (!host.completed) KetTaskHost.cancel({ router, match, mounted: () => mounted.current });
      });
    };
    // After the entry's frame is painted: in the task after it, or in the one that answers the pack
    // read sent at the tap when that comes first, so the KET page is built with its pack instead of
    // a loading view of its own.
    const frame = requestAnimationFrame(() => {
      painted = true;
      void nextMessageTask().then(handOver);
    });
    void read.then(() => painted && handOver());
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [location, router, match, startKetRead]);

  // What a loaded pack opens is built in a task of its own: a pack read ahead arrives in the tap's
  // task, which already commits this page.
  const shown = useDrawnWhenReady(status !== JuniorEntryStatusEnum.loading && !location);
  // A KET pack's own page reports its first frame; the entry reports what it shows itself.
  const root = useRef<HTMLDivElement>(null);
  useOpeningDrawn(shown, root);

  let body: ReactElement;
  if (!shown) {
    body = LOADING_VIEW;
  } else if (status === JuniorEntryStatusEnum.loadFailed) {
    body = <EntryFailure message={controller.errorMessage ?? '加载失败，请稍后重试'} onRetry={() => void controller.load()} />;
  } else if (!detail && controller.runtimePack && controller.runtimeContext) {
    // The offline path: the pack from the runtime store.
    body = <PackRuntimePage key={controller.runtimePack.packCode} pack={controller.runtimePack} context={controller.runtimeContext} stars={controller.runtimeStars} />;
  } else if (!detail) {
    body = <EntryFailure message="数据为空" />;
  } else {
    body = GameRouter.build({
      appVersion: controller.appVersion,
      detail,
      runtimeContext: controller.runtimeContext ?? new RuntimeContext({ ownerId: DEVICE_LOCAL_OWNER, mode: SessionMode.practice, packId }),
      packId,
      runtimeAllowed: controller.runtimeAllowed === true,
      verifiedPack: controller.runtimePack,
    });
  }
  return (
    <div ref={root} data-testid="junior-game-entry" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {body}
    </div>
  );
});
