import { useEffect, useState } from 'react';
import { userProfile } from '../../api/account';
import { UserModel } from '../../api/models/UserModel';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { AppColors } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { AppFrame } from '../scale/AppFrame';
import { useS } from '../useS';
import { BText } from '../widgets/builders';
import { CachedImage } from '../widgets/CachedImage';
import { ButtonIconTextWidget, Direction } from '../widgets/Controls';
import { InkWellView } from '../widgets/MyButton';

export const PLACEHOLDER_IMG = 'assets/img/icon_image_place_holder.png';
export const LOGO_IMG = 'assets/img/icon_logo.png';

function Disc({ size, children, testId }: { size: number; children: React.ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ width: size, height: size, flex: 'none', borderRadius: size, background: AppColors.accent, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

const logo = (side: number) => <img data-testid="avatar-logo" src={LOGO_IMG} alt="" draggable={false} style={{ width: side, height: side, objectFit: 'cover' }} />;
const network = (url: string, size: number) => <CachedImage testId="avatar-image" src={url} placeholder={PLACEHOLDER_IMG} style={{ width: size, height: size }} />;

/** A user's round avatar; the logo stands in for a missing one. */
export function BCircleBorderAvatarWidget({ avatar, size }: { avatar: string; size: number; placeholder?: string }) {
  const has = avatar !== '' && avatar !== 'null';
  return (
    <Disc size={size} testId="avatar">
      {has ? network(avatar, size) : logo(AppFrame.value_30)}
    </Disc>
  );
}

/** The own round avatar, from the stored profile at each render. */
export function BCircleBorderMyAvatarWidget({ size }: { size: number }) {
  const avatar = LocalStorage.get('user_avatar', '');
  return (
    <Disc size={size} testId="avatar">
      {avatar === '' ? logo(size) : network(avatar, size)}
    </Disc>
  );
}

export function BCircleBorderAvatarNameWidget({ avatar, size, name, nameGap, nameFontSize, nameMaxLength = 0 }: { avatar: string; size: number; placeholder?: string; name: string; nameGap: number; nameFontSize: number; nameMaxLength?: number }) {
  return (
    <div data-testid="avatar-name" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <BCircleBorderAvatarWidget avatar={avatar} size={size} />
      <div style={{ height: nameGap }} />
      <BText testId="avatar-nickname" text={name} color={0xffffffff} fontSize={nameFontSize} maxLength={nameMaxLength} />
    </div>
  );
}

/** The own profile: from the store when both values are there, else from the service (storing both). */
export async function requestOwnProfile(): Promise<UserModel | null> {
  const name = LocalStorage.get('user_name', '');
  const avatar = LocalStorage.get('user_avatar', '');
  if (name !== '' && avatar !== '') return new UserModel({ nickName: name, photo: avatar });
  const res = await userProfile();
  if (res.code !== 200) return null;
  const user = UserModel.fromJson(res.data);
  await LocalStorage.save('user_name', user.nickName ?? '');
  await LocalStorage.save('user_avatar', user.photo ?? '');
  return user;
}

/**
 * Runs `ask` once for each render the parent causes. The props object is new
 * whenever the parent renders and the same when only this view's own state
 * changed, so an answer that updates state never asks again.
 */
export function usePerParentRender<T>(props: object, ask: () => Promise<T>): T | null {
  const [answer, setAnswer] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    ask().then(
      (v) => {
        if (live) setAnswer(() => v);
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props]);
  return answer;
}

export interface BMyAvatarNicknameViewProps {
  avatarSize?: number;
  nameMaxLength?: number;
  nameFontSize?: number;
}

export function BMyAvatarNicknameView(props: BMyAvatarNicknameViewProps) {
  const user = usePerParentRender(props, requestOwnProfile);
  return (
    <BCircleBorderAvatarNameWidget
      avatar={user?.photo ?? ''}
      name={user?.nickName ?? ''}
      nameGap={0}
      size={props.avatarSize ?? AppFrame.value_38}
      nameFontSize={props.nameFontSize ?? AppFontSize.font16}
      placeholder={PLACEHOLDER_IMG}
      nameMaxLength={props.nameMaxLength ?? 0}
    />
  );
}

/** The entries of `BLeftOperationView`, by the index it reports. */
export const HomeOperation = { paintColours: 0, markSolved: 1 } as const;

/** The two sync entries beside the cube: paint the colours, or tell a solved cube that it is solved. */
export function BLeftOperationView({ onOperationTap }: { onOperationTap: (index: number) => void }) {
  const s = useS();
  const entries = [
    { op: HomeOperation.paintColours, icon: 'assets/img/ic_reset_vorbix_color.png', text: s.resetColor },
    { op: HomeOperation.markSolved, icon: 'assets/img/ic_reset_vorbix.png', text: s.restoreReset },
  ];
  return (
    <div data-testid="left-operations" style={{ width: AppFrame.value_50, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: AppFrame.value_18 }}>
      {entries.map((e) => (
        <InkWellView key={e.op} testId={`left-operation-${e.op}`} onTap={() => onOperationTap(e.op)}>
          <ButtonIconTextWidget icon={e.icon} text={e.text} imageWidth={AppFrame.value_26} imageHeight={AppFrame.value_26} fontSize={AppFontSize.font10} direction={Direction.VERTICAL} iconTextSpace={0} />
        </InkWellView>
      ))}
    </div>
  );
}
