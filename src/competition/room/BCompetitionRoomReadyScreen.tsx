/*
 * Builds the page for a competition room or a one-to-one battle and ties its long-lived state
 * object to React and to the navigation layer. The component makes one BCompetitionRoomReadyState,
 * gives it UI callbacks so that it can open dialogs and close the page without knowing any JSX,
 * and shares it with the views below through contexts and scopes. useLifetime starts the state and
 * takes it down again. The app bar's back button and the back guard share one path: the state
 * decides whether leaving is allowed, and only then is the layer closed.
 */
import { useState } from 'react';
import { useListenable } from '../../core/hooks';
import { services } from './screenServices';
import { TimerViewModel } from '../../timer/TimerViewModel';
import { BTextGradientsLineWidget } from '../../ui/frames/bars/BTextGradientsLineWidget';
import { TITLE_LINE_COLORS } from '../../ui/frames/bars/barTexts';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { ProviderScope, provider } from '../../ui/frames/base/ProviderScope';
import { TIMER_VIEW_MODEL } from '../../ui/frames/base/ScreenTimer';
import { SAFE_LEFT } from '../../ui/frames/base/screenFrame';
import { useLifetime } from '../../ui/frames/base/useLifetime';
import { useBackGuard, useLayer, type LayerHandle } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { BCompetitionRoomReadyState, type RoomScreenUi } from './BCompetitionRoomReadyState';
import { LeaveConfirm, RoomHintDialog, StayNotice } from './RoomDialogs';
import { RoomStage } from './RoomStage';
import { ACCENT } from './lobbyRules';
import { EXERCISES_CONTROLLER, PLAY_VIEW_MODEL, RoomScreenContext } from './roomContext';
import { CompetitionShareView } from '../result/CompetitionShareView';
import { ConfuseErrorView } from '../../training/view/ConfuseErrorView';
import { MUExercisesController } from '../round/MUExercisesController';
import { ControllerScope } from '../../ui/ControllerScope';
import { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { canvasHeight } from '../designCanvas';

export interface BCompetitionRoomReadyScreenProps {
  /** Decimal text; "0" for a one-to-one battle. */
  roomId: string;
  /** Read and not used: the own id is the stored one. */
  userId?: number;
  /**
   * A watcher leaves without being asked and sends no leave request.
   */
  isWatch?: boolean;
  isOneToOne?: boolean;
  /** The user's one-to-one record, from the one-to-one home. */
  record?: BMatchPkEntity | null;
}

/**
 * Takes getters because the state needs these callbacks in its constructor, before the state
 * itself exists. state() is read only when the share view opens.
 */
function screenUi(layer: () => LayerHandle, state: () => BCompetitionRoomReadyState): RoomScreenUi {
  return {
    popTop: () => Routes.navigatorKey.pop(),
    showReminder: () => void DialogUtils.showCusDialog(<RoomHintDialog />),
    showStayNotice: () => void DialogUtils.showCusDialog(<StayNotice />),
    // Only an explicit true counts as agreement, so a dialog that closes without a result means
    // staying.
    confirmLeave: async (content, onConfirm) => (await DialogUtils.showCusDialog<boolean>(<LeaveConfirm content={content} onConfirm={onConfirm} />)) === true,
    closeScreen: () => void layer().close(),
    openShare: async () => {
      // The room entity is read at the moment of opening, not when the callbacks are made.
      // Awaiting the push keeps this promise pending as long as the push is, and the state holds
      // the cube gesture off for that time.
      await Routes.navigatorKey.push(<CompetitionShareView room={state().viewModel.room.roomEntity} rows={[]} />, { name: 'CompetitionShareView' });
    },
  };
}

/** The over-everything wrong-turn flash of the user's scramble. */
function ErrorFlash({ state }: { state: BCompetitionRoomReadyState }) {
  const confuse = state.exercisesController.confuseModel;
  const isError = useListenable(confuse.isError).value;
  return isError ? <ConfuseErrorView onFinish={() => confuse.hideError()} /> : null;
}

/** The screen of a competition room or a one-to-one battle: lobby or matching, count-in, game. */
export function BCompetitionRoomReadyScreen({ roomId, isWatch = false, isOneToOne = false, record = null }: BCompetitionRoomReadyScreenProps) {
  const s = useS();
  const layer = useLayer();
  // The initialiser keeps one state for the component's life. The getter given to screenUi closes
  // over made, which is still null until the constructor returns, so the constructor must not call
  // openShare. React's strict mode runs initialisers twice in development and drops one result, so
  // lasting side effects belong in initState.
  const [state] = useState(() => {
    let made: BCompetitionRoomReadyState | null = null;
    made = new BCompetitionRoomReadyState({ roomId, isWatch, isOneToOne, record }, screenUi(() => layer, () => made!), services.engine());
    return made;
  });
  // Held in state so that the list keeps its identity across renders. Two entries hand out objects
  // that the room state owns; only the timer model is created by its own provider.
  const [providers] = useState(() => [
    provider(PLAY_VIEW_MODEL, () => state.viewModel),
    provider(TIMER_VIEW_MODEL, () => new TimerViewModel(2)),
    provider(EXERCISES_CONTROLLER, () => state.exercisesController),
  ]);
  // Set-up once and clean-up once: a development remount is no leave.
  useLifetime(() => {
    state.initState();
    return () => {
      // deactivate stops message delivery and removes the cube-turn listener first, so neither can
      // reach the state while dispose takes it down.
      state.deactivate();
      state.dispose();
    };
  });
  const back = () => {
    // _onBack may wait for a confirmation dialog, so the close can come much later, and a false
    // answer leaves the page as it is.
    void state._onBack().then((leave) => {
      if (leave) layer.close();
    });
  };
  useBackGuard(() => {
    // Returned at once, before the answer is known: the press is taken here, and back() closes the
    // layer itself if leaving is agreed.
    back();
    return true;
  });
  const title = isOneToOne ? s.competitionItem1Name : s.competitionItem0Name;
  return (
    <RoomScreenContext.Provider value={state}>
      <ProviderScope providers={providers}>
        <ControllerScope type={MUExercisesController} value={state.exercisesController}>
          <ControllerScope type={BCompetitionPlayViewModel} value={state.viewModel}>
            <div className="page" data-screen="BCompetitionRoomReadyScreen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
              <div data-testid="room-canvas" style={{ position: 'absolute', left: 0, top: 0, right: 0, height: canvasHeight(), display: 'flex', flexDirection: 'column' }}>
                <CustomAppbar
                  showBack
                  showStatus
                  backCallback={back}
                  titleBuilder={() => (
                    <div data-testid="room-title">
                      <BTextGradientsLineWidget text={title} color={ACCENT} fontWeight={700} fontSize={AppFontSize.font16} lineWidth={w(100)} colors={TITLE_LINE_COLORS} />
                    </div>
                  )}
                />
                <div data-testid="room-stage" style={{ flex: 1, minHeight: 0, position: 'relative', background: '#000', paddingLeft: SAFE_LEFT }}>
                  <RoomStage />
                </div>
              </div>
              <ErrorFlash state={state} />
            </div>
          </ControllerScope>
        </ControllerScope>
      </ProviderScope>
    </RoomScreenContext.Provider>
  );
}
