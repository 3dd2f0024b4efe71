/*
 * Shows the outcome of a one-to-one game with both players' figures, and lets the player share,
 * save, look at the analysis, play again or leave. OneToOneBattle creates the model in an effect,
 * starts it and disposes of it on unmount; the model's answer closes the layer. BattleBody listens
 * to the model and redraws whenever it changes. For a picture it raises the model's capturing
 * flag, waits for the controls to disappear, captures the page and lowers the flag again.
 */
import { useEffect, useRef, useState } from 'react';
import { AppClock } from '../../core/Clock';
import { useListenable } from '../../core/hooks';
import { StatisticsHomeView } from '../../scores/statistics/StatisticsHomeView';
import { argb } from '../../ui/AppColors';
import { BCircleBorderAvatarNameWidget } from '../../ui/common/Avatars';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { Loading } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';
import { OneToOneBattleModel, type OneToOneBattleArgs, type PlayerFigures } from './OneToOneBattleModel';
import { capturePicture, savePicture, sharePicture } from './pictureShare';
import { ResultBarActions } from './ResultBarActions';
import { field, withSecondsLeft } from '../../i18n/phrases';
import { S } from '../../i18n/S';

export type OneToOneBattleProps = OneToOneBattleArgs;

const RED = 0xfff62454;
/**
 * Colours the losing title and the middle of the line under it; that line's black ends fade into
 * the page background.
 */
const LOSE_GREY = 0xffcdcdcd;
const DARK_GREY = 0xff4b4b4e;

/** Solve figures under a player's time, with the link to the analysis. */
export function CompetitorProcessInfoWidget({ tps, fluency, moves, onMore, mirrored = false }: { tps: string; fluency: string; moves: string; onMore: () => void; mirrored?: boolean }) {
  // The figures arrive as finished strings, placeholders such as "--" included, so nothing is
  // computed or rounded here. mirrored changes only the side the lines are aligned to.
  const s = useS();
  const line = (label: string, value: string, id: string) => (
    <div data-testid={id} style={{ color: '#ffffff', fontSize: sp(12) }}>
      {field(label, value)}
    </div>
  );
  return (
    <div data-testid="process-info" style={{ display: 'flex', flexDirection: 'column', alignItems: mirrored ? 'flex-end' : 'flex-start', gap: w(4) }}>
      {line('TPS', tps, 'info-tps')}
      {line(s.flow, fluency, 'info-fluency')}
      {line(s.stepNum, moves, 'info-moves')}
      <InkWellView testId="info-more" onTap={onMore}>
        <span style={{ color: argb(RED), fontSize: sp(12) }}>{s.more} ›</span>
      </InkWellView>
    </div>
  );
}

/**
 * Mirroring reverses the row and aligns the text right. The own avatar thus stands at the left
 * edge and the opponent's at the right, with both times towards the middle.
 */
function PlayerBlock({ figures, mirrored, onMore, testId }: { figures: PlayerFigures; mirrored: boolean; onMore: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: mirrored ? 'row-reverse' : 'row', alignItems: 'center', gap: w(16) }}>
      <BCircleBorderAvatarNameWidget avatar={figures.avatar} size={w(50)} name={figures.name} nameGap={w(4)} nameFontSize={sp(12)} nameMaxLength={w(90)} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: mirrored ? 'flex-end' : 'flex-start', gap: w(6) }}>
        <div data-testid="player-time" style={{ color: argb(RED), fontSize: sp(30), fontWeight: 700 }}>
          {figures.time}
        </div>
        <CompetitorProcessInfoWidget tps={figures.tps} fluency={figures.fluency} moves={figures.moves} onMore={onMore} mirrored={mirrored} />
      </div>
    </div>
  );
}

/** The result of one one-to-one game; closes with true (play again), false (leave) or nothing (system back). */
export function OneToOneBattle(props: OneToOneBattleProps) {
  const layer = useLayer();
  // Null during the first render, because the model is created in the effect. That way each start
  // has its matching dispose, and a repeated mount gets a fresh model.
  const [model, setModel] = useState<OneToOneBattleModel | null>(null);
  useEffect(() => {
    // Whatever the model answers becomes the result of this layer: true, false or nothing.
    const m = new OneToOneBattleModel(props, (v) => layer.close(v));
    setModel(m);
    m.start();
    return () => m.dispose();
    // The arguments are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);
  // The same black page without content, shown until the effect has set the model. BattleBody is a
  // separate component so that its hooks can rely on a model and do not follow this early return.
  if (!model) return <div className="page" data-screen="OneToOneBattle" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <BattleBody model={model} />;
}

function BattleBody({ model }: { model: OneToOneBattleModel }) {
  const s = useS();
  useListenable(model);
  const boundary = useRef<HTMLDivElement>(null);
  const capturing = model.isCapturing;

  // Every capture goes through here, so the flag is raised and lowered in one place for share and
  // save alike.
  const take = async (): Promise<Blob | null> => {
    model.setCapturing(true);
    // Gives React and the browser time to draw the page without its controls; capturing at once
    // could still include the back arrow and the buttons.
    await AppClock.get().delay(50);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // bring the controls back during the capture. The ratio is 1, for the whole page.
      return await capturePicture(boundary.current, 1);
    } finally {
      // Runs after a failed capture too, so the controls do not stay hidden.
      model.setCapturing(false);
    }
  };
  // Without a picture nothing is shared and no message appears.
  const share = async () => {
    const png = await take();
    if (png) await sharePicture(png);
  };
  const save = async () => {
    const png = await take();
    // savePicture is called only when there is a picture; a missing picture and a failed save both
    // lead to the error message.
    if (png && (await savePicture(png))) Loading.showSuccess(S.current.saved_to_system_album);
    else Loading.showError(s.save_failed);
  };
  // Passes a function, not a pushed page, so the model decides when the page opens and learns when
  // it closes; meanwhile it holds back the time-out and the gesture. The own block passes 0 as
  // watchUserId, the other block the opponent's id.
  const more = (competitionId: number, watchUserId: number) =>
    void model.openMore(() => Routes.navigatorKey.push(<StatisticsHomeView competitionId={competitionId} watchUserId={watchUserId} />, { name: 'StatisticsHomeView' }));

  const mine = model.plays.myResult;
  const other = model.plays.otherResult;
  const win = model.isWin;
  // The verdict waits for isLoaded, but its flexible column is there from the start, which keeps
  // the share and save buttons at the right. While capturing those buttons are removed altogether,
  // and the title is centred over the full width.
  const title = (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {model.isLoaded && (
          <>
            <span data-testid="battle-title" style={{ color: argb(win ? RED : LOSE_GREY), fontSize: sp(20), fontWeight: 700 }}>
              {win ? 'YOU WIN！' : 'YOU LOSE！'}
            </span>
            <AppBarLine width={w(140)} colors={win ? undefined : [0xff000000, LOSE_GREY, 0xff000000]} />
          </>
        )}
      </div>
      {!capturing && <ResultBarActions onShare={() => void share()} onSave={() => void save()} />}
    </div>
  );
  // The seconds depend on isCounting, not on the remaining number: once the opponent has left, 59
  // may remain and the label is still plain. The button's red or grey follows the same flag.
  const playAgain = model.isCounting ? withSecondsLeft(s.continuePK, model.remainingSeconds) : s.continuePK;
  // The lower buttons turn transparent for a picture instead of being removed. They keep their
  // space in the column, so cups and players do not move between the screen and the picture. A
  // temporary game has no play-again button at all.
  return (
    <div
      className="page"
      data-screen="OneToOneBattle"
      data-capturing={capturing ? '1' : '0'}
      data-remaining={model.remainingSeconds}
      style={{ position: 'absolute', inset: 0, background: '#000000' }}
    >
      <div ref={boundary} data-testid="capture-boundary" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
        <CustomAppbar showBack={!capturing} showStatus={false} backCallback={() => model.back()} titleBuilder={() => title} />
        {model.isLoaded && (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', padding: `${w(4)}px ${w(40)}px ${w(14)}px` }}>
            <div data-testid="battle-cups" style={{ display: 'flex', alignItems: 'center', gap: w(6), color: '#ffffff', fontSize: sp(16) }}>
              <img src="assets/img/ic_trophy.png" alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
              {mine.cups}
            </div>
            <div style={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
              <PlayerBlock testId="player-own" figures={model.own} mirrored={false} onMore={() => more(mine.competitionId, 0)} />
              <PlayerBlock testId="player-opponent" figures={model.opponent} mirrored onMore={() => more(other.competitionId, model.args.opponentUserId)} />
            </div>
            <div data-testid="battle-buttons" style={{ display: 'flex', gap: w(40), opacity: capturing ? 0 : 1 }}>
              <MyButton testId="battle-back" bgColor={DARK_GREY} text={s.back} width={w(160)} height={w(40)} fontSize={sp(14)} onPressed={() => model.back()} />
              {!model.isTemporary && (
                <MyButton testId="battle-again" bgColor={model.isCounting ? RED : DARK_GREY} text={playAgain} width={w(160)} height={w(40)} fontSize={sp(14)} onPressed={() => model.playAgain()} />
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
