/*
 * Draws a competitor card, either bare or with a column of two buttons at its left. Both exported
 * functions return elements built around CompetitorCard, which holds the profile hook and the
 * layout. Avatar and name come from the caller, and the requested user profile stands in only when
 * the caller gave neither. A new state text renders the card again but leaves the memoised cube
 * alone while its size, name and visibility stay the same.
 */
import { memo, useState } from 'react';
import { UserModel } from '../api/models/UserModel';
import '../api/UserProfile';
import { BCircleBorderAvatarNameWidget, PLACEHOLDER_IMG, usePerParentRender } from '../ui/common/Avatars';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { AppFrame } from '../ui/scale/AppFrame';
import { useS } from '../ui/useS';
import { BText } from '../ui/widgets/builders';
import { ButtonIconTextWidget, Direction } from '../ui/widgets/Controls';
import { InkWellView } from '../ui/widgets/MyButton';
import { BMyVorbixView } from './BMyVorbixView';

/** The card's state text ticks every 16 ms during a solve; the cube view is redrawn only for its own props. */
const CardCube = memo(BMyVorbixView);
import { showResetColorAlert } from './colorEditor/BVorbixResetColorAlertScreen';

export interface CompetitorCardProps {
  avatar?: string | null;
  nickname?: string | null;
  stateText: string;
  vorbixName?: string | null;
  pageTag: string;
  /**
   * False takes the cube out of the tree instead of hiding it, so its component state is lost and
   * it mounts afresh when this turns true.
   */
  showCube: boolean;
  stateFontSize: number;
  cubeSize: number;
}

/** A competitor: avatar and name at the top, the state line under it, the small cube at the bottom. */
function CompetitorCard(props: CompetitorCardProps) {
  const { stateText, vorbixName, showCube, stateFontSize, cubeSize } = props;
  // Asked once per render of the parent; the answer's own render does not ask again.
  const [probe] = useState(() => new UserModel());
  // React passes a new props object when the parent renders and the same one when only this
  // component's state changes, so props can mark one render of the parent.
  const profile = usePerParentRender(props, () => probe.requestUserProfile());
  let avatar = props.avatar ?? null;
  let nickname = props.nickname ?? null;
  // With nickname "Guest" and no avatar the profile is ignored: the card keeps "Guest" and passes
  // '' as the avatar. An empty string from the caller also counts as given, since only null and
  // undefined match here.
  if (profile && avatar == null && nickname == null) {
    // An empty profile field is skipped; the value then stays null and reaches the avatar widget
    // as ''.
    if (profile.nickName) nickname = profile.nickName;
    if (profile.photo) avatar = profile.photo;
  }
  // Two layers share the box. The first fills it and pushes the cube down with a flexible spacer;
  // the text layer comes later in the tree, so it is painted over the cube where they meet.
  return (
    <div data-testid="competitor-card" style={{ position: 'relative', marginRight: AppFrame.value_20, height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        {showCube && <CardCube size={cubeSize} showCube={showCube} vorbixName={vorbixName} />}
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
        <BCircleBorderAvatarNameWidget
          avatar={avatar ?? ''}
          name={nickname ?? ''}
          nameGap={AppFrame.value_10}
          size={AppFrame.value_30}
          nameFontSize={AppFontSize.font12}
          placeholder={PLACEHOLDER_IMG}
          nameMaxLength={AppFrame.value_150}
        />
        <div style={{ height: AppFrame.value_10 }} />
        <BText testId="competitor-state" text={stateText} color={0xffffffff} fontSize={stateFontSize} />
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/**
 * Has no hooks of its own, so it can be called as a plain function, also conditionally; the hooks
 * run inside the element it returns.
 */
export function BVorbixAvatarNameScoreVorbixWidget(avatar: string | null | undefined, nickname: string | null | undefined, stateText: string, vorbixName: string | null | undefined, pageTag: string, showCube: boolean, stateFontSize: number, cubeSize: number) {
  return <CompetitorCard avatar={avatar} nickname={nickname} stateText={stateText} vorbixName={vorbixName} pageTag={pageTag} showCube={showCube} stateFontSize={stateFontSize} cubeSize={cubeSize} />;
}

export interface RestoreResetOptions {
  avatar?: string | null;
  isShowButton?: boolean;
  /**
   * Selects the first button's icon and label: true offers the colour reset, false giving up.
   */
  isShowColorReset?: boolean;
  nickname?: string | null;
  /**
   * Runs from the first button, and only while isShowColorReset is false.
   */
  onRenounceCallback?: () => void;
  onRestoreResetCallback?: () => void;
  vorbixName?: string | null;
}

function CardButtons({ isShowColorReset, onRenounceCallback, onRestoreResetCallback }: { isShowColorReset: boolean; onRenounceCallback?: () => void; onRestoreResetCallback?: () => void }) {
  const s = useS();
  const first = () => {
    if (!isShowColorReset && onRenounceCallback) onRenounceCallback();
    else void showResetColorAlert();
  };
  // Raised above the device line, so that a two-line label ("Solve to Sync", "Кубик собран") stays clear of it.
  return (
    <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', height: AppFrame.value_160, marginTop: AppFrame.value_30, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
      <div style={{ width: AppFrame.value_50, display: 'flex', justifyContent: 'center' }}>
        <InkWellView testId="card-first-button" onTap={first}>
          <ButtonIconTextWidget
            icon={isShowColorReset ? 'assets/img/ic_reset_vorbix_color.png' : 'assets/img/ic_exit.png'}
            // The give-up label is one fixed text in every language.
            text={isShowColorReset ? s.fillColorReset : s.give_up}
            imageWidth={AppFrame.value_26}
            imageHeight={AppFrame.value_26}
            fontSize={AppFontSize.font8}
            direction={Direction.VERTICAL}
          />
        </InkWellView>
      </div>
      <div style={{ width: AppFrame.value_50, height: AppFrame.value_50, marginTop: AppFrame.value_10, display: 'flex', justifyContent: 'center' }}>
        <InkWellView testId="card-second-button" onTap={() => onRestoreResetCallback?.()}>
          <ButtonIconTextWidget icon="assets/img/ic_reset_vorbix.png" text={s.restoreReset} imageWidth={AppFrame.value_28} imageHeight={AppFrame.value_28} fontSize={AppFontSize.font8} direction={Direction.VERTICAL} />
        </InkWellView>
      </div>
    </div>
  );
}

/** The competitor card with the sync and give-up buttons at its left. The context argument is kept for callers; dialogs open on the app's overlay. */
export function BRestoreResetAvatarNameScoreVorbixWidget(_context: unknown, stateText: string, pageTag: string, showCube: boolean, stateFontSize: number, cubeSize: number, opts: RestoreResetOptions = {}) {
  // Defaults replace undefined only. Empty opts therefore show both buttons, with the colour reset
  // as the first.
  const { avatar, isShowButton = true, isShowColorReset = true, nickname, onRenounceCallback, onRestoreResetCallback, vorbixName } = opts;
  // The left margin stays when isShowButton is false, so the card does not shift when the buttons
  // come or go.
  return (
    <div data-testid="restore-reset-card" style={{ position: 'relative', height: '100%' }}>
      <div style={{ marginLeft: AppFrame.value_40, height: '100%' }}>
        <CompetitorCard avatar={avatar} nickname={nickname} stateText={stateText} vorbixName={vorbixName} pageTag={pageTag} showCube={showCube} stateFontSize={stateFontSize} cubeSize={cubeSize} />
      </div>
      {isShowButton && <CardButtons isShowColorReset={isShowColorReset} onRenounceCallback={onRenounceCallback} onRestoreResetCallback={onRestoreResetCallback} />}
    </div>
  );
}
