/*
 * Draws the home screen: a header with user, notices and status icons, three large tiles and a
 * bottom bar. The services arrive first and may be null at the start; an effect then builds the
 * view model from them and stores it both in React state and on the services object. The header
 * parts subscribe to streams of these two objects and are mounted only once their source exists,
 * while tiles and bar are drawn from the first render. Taps navigate through `go`, which asks for
 * the user profile again after the opened page is done.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { NoticeList, UserModel } from '../../api/models/UserModel';
import { config } from '../../core/config';
import { useStream } from '../../core/hooks';
import { Platform } from '../../platform/Platform';
import { argb } from '../../ui/AppColors';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { Loading } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { CommonText } from '../../ui/scale/CommonText';
import { initUIDesignPragram, sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { CachedImage } from '../../ui/widgets/CachedImage';
import { FitText } from '../../ui/widgets/FitText';
import { Marquee } from '../../ui/widgets/marquee/Marquee';
import { InkWellView } from '../../ui/widgets/MyButton';
import { WidgetFactory } from '../../ui/widgets/builders';
import { MainIconItem } from './MainIconItem';
import type { MainPageServices } from './MainPageServices';
import { ACCOUNT_SETTINGS, MainViewModel } from './MainViewModel';
import { useMainPageServices } from './useMainPageServices';
import { AppBarStatusIcons } from '../../ui/frames/status/NavTimeNetBatteryWidget';
import { mainViewModelDeps } from './mainViewModelDeps';

/**
 * Stands in for the avatar as the placeholder of the user's photo.
 */
const LOGO = 'assets/img/icon_logo.png';
/**
 * Separates one notice from the next in the single running line.
 */
const BLANKS = ' '.repeat(20);

/** Every notice's content followed by 20 blanks, in list order. */
export function marqueeText(list: NoticeList | null): string {
  // The last notice gets its blanks too: contents "A" and "B" give 42 characters, 1 + 20 + 1 + 20.
  // A null list gives an empty string.
  return list ? list.list.map((n) => n.content + BLANKS).join('') : '';
}

/** The page's view model: made once the services run, started at its first hand-out, gone with the page. */
function useMainViewModel(services: MainPageServices | null): MainViewModel | null {
  const [vm, setVm] = useState<MainViewModel | null>(null);
  // Depends on `services` alone, so a language change or other re-render keeps the same view
  // model. A new services object disposes the old model and builds another.
  useEffect(() => {
    if (!services) return;
    const made = new MainViewModel(mainViewModelDeps()).start();
    // Publishes the model on the shared services object, so code that holds only the services can
    // reach it.
    services.viewModel = made;
    setVm(made);
    return () => {
      // Clears the shared slot only while it still holds this model, so a late clean-up cannot
      // wipe out a newer one. The model itself is disposed in either case.
      if (services.viewModel === made) services.viewModel = null;
      made.dispose();
    };
  }, [services]);
  return vm;
}

/** Route "/main": the home screen over the page's services. */
export function MainPage() {
  // A state initializer runs during the first render, ahead of the `w()` calls in the markup
  // below. In an effect it would come only after those sizes had been computed.
  useState(() => initUIDesignPragram());
  const services = useMainPageServices();
  const vm = useMainViewModel(services);
  const s = useS();

  /** A page from here; when it is popped the user id is stored again (the header stays). */
  const go = (path: string) => () => {
    // The profile request waits for the promise of `toPage`, so it does not run at the moment of
    // the tap. With services still null the page opens all the same and the request is skipped.
    void NavigationUtil.toPage(path).then(() => services?.user.requestUserProfile());
  };
  const openMall = () => {
    // The stream's current value wins over the stored model, but `??` falls through only on null
    // or undefined. An empty `shopLink` in the stream therefore skips the stored model, and the
    // truth test on the next line then picks the configured fallback.
    const link = services?.user.paramSubject.value?.shopLink ?? services?.user.paramModel?.shopLink;
    Platform.get().links.open(link ? link : config.mallFallbackUrl);
    // The mall opens as a link and not as a page of the navigator, so there is no return to wait
    // for and the request goes out at once.
    void services?.user.requestUserProfile();
  };

  // Built on each render so that the labels follow the current language. The path doubles as the
  // React key, so no two tiles may share one.
  const tiles: { picture: string; label: string; path: string; testId: string }[] = [
    { picture: 'assets/img/icon_main_app.png', label: s.appTimer, path: '/timer?type=2', testId: 'main-tile-app' },
    { picture: 'assets/img/icon_main_hardware.png', label: s.hardwareTimer, path: '/timer?type=1', testId: 'main-tile-hardware' },
    { picture: 'assets/img/icon_main_stay.png', label: s.stay_tuned, path: '/vorbixMainPage?isApp=1', testId: 'main-tile-cube' },
  ];

  // The header splits its width 1:2:1 between user, notices and status. The outer cells are drawn
  // even while their content is missing, so the middle does not shift when the view model or the
  // services arrive.
  return (
    <div
      className="page"
      data-screen="MainPage"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundImage: 'url(assets/img/icon_bg.png)', backgroundSize: 'cover', backgroundPosition: 'center', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: AppFrame.value_48, flex: 'none', padding: `0 ${w(20)}px`, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{vm && <UserPart vm={vm} onAvatar={go(ACCOUNT_SETTINGS)} />}</div>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{services && <NoticePart services={services} />}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {/* The notice's label gives way in a long language; the status icons never do. */}
          <div data-testid="main-status-row" style={{ maxWidth: '100%', display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
              <NoticeButton services={services} label={s.notice_popup} />
            </div>
            <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
              <AppBarStatusIcons />
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: AppFrame.value_26, flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: AppFrame.value_40 }}>
          {tiles.map((t) => (
            <InkWellView key={t.path} testId={t.testId} onTap={go(t.path)} borderRadius={0}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={{ width: AppFrame.value_130, height: AppFrame.value_130, background: '#ffffff', borderRadius: AppFrame.value_10, overflow: 'hidden' }}>
                  <img src={t.picture} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                </div>
                <div style={WidgetFactory.minVerDivider} />
                <div style={{ color: '#ffffff', fontWeight: 700, fontSize: AppFontSize.font14 }}>{t.label}</div>
              </div>
            </InkWellView>
          ))}
        </div>
        <div style={WidgetFactory.smallVerDivider} />
        <div data-testid="main-bar" style={{ width: w(400), padding: `${AppFrame.value_5}px ${AppFrame.value_10}px`, background: argb(0x90000000), borderRadius: 20, display: 'flex' }}>
          <MainIconItem testId="main-devices" iconAsset="assets/img/icon_bluetooth.png" label={s.deviceManager} onTap={go('/device/list')} />
          <MainIconItem testId="main-scores" iconAsset="assets/img/icon_statistics.png" label={s.result_list} color={0xffed9224} onTap={go('/score')} />
          <MainIconItem testId="main-mall" iconAsset="assets/img/icon_shopping_bag.png" label={s.mall} color={0xff4fc463} onTap={openMall} />
          <MainIconItem testId="main-settings" iconAsset="assets/img/icon_setting.png" label={s.setting} color={0xfffdde38} onTap={go('/setting')} />
        </div>
      </div>
    </div>
  );
}

function UserPart({ vm, onAvatar }: { vm: MainViewModel; onAvatar: () => void }) {
  // The hook has to run before the early return, since React needs the same hooks in the same
  // order on each render. Until a profile arrives the component draws nothing.
  const user: UserModel | null = useStream(vm.profileStream, null);
  if (!user) return null;
  // Shared by the tap area and the image, so that the round touch target and the picture keep the
  // same size.
  const size: CSSProperties = { width: AppFrame.value_30, height: AppFrame.value_30, borderRadius: '50%', flex: 'none' };
  return (
    <div data-testid="main-user" style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      <InkWellView testId="main-avatar" onTap={onAvatar} borderRadius="50%" style={size}>
        <CachedImage testId="main-avatar-image" src={user.photo} placeholder={LOGO} style={size} />
      </InkWellView>
      <div style={WidgetFactory.smallHorDivider} />
      <div data-testid="main-nickname" style={{ flex: 1, minWidth: 0, color: '#f62454', fontWeight: 700, fontSize: AppFontSize.font16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {user.nickName ?? ''}
      </div>
    </div>
  );
}

function NoticePart({ services }: { services: MainPageServices }) {
  const list = useStream<NoticeList | null>(services.noticeStream, null);
  // Without notices the whole bar goes, background and megaphone included, and the marquee is
  // never given an empty text.
  if (!list || list.list.length === 0) return null;
  return (
    <div data-testid="main-notice-bar" style={{ width: AppFrame.value_300, height: AppFrame.value_30, borderRadius: 10, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      <div style={WidgetFactory.smallHorDivider} />
      <div style={{ width: AppFrame.value_22, height: AppFrame.value_22, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <img src="assets/img/icon_megaphone.png" alt="" draggable={false} style={{ width: AppFrame.value_12, height: AppFrame.value_12 }} />
      </div>
      <div style={WidgetFactory.smallHorDivider} />
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <Marquee testId="main-marquee" text={marqueeText(list)} style={CommonText.smallText} roundPauseMs={1000} accelerationMs={1000} decelerationMs={1000} />
      </div>
    </div>
  );
}

function NoticeButton({ services, label }: { services: MainPageServices | null; label: string }) {
  const tap = () => {
    // Leaves before the mask goes up: without services there is no request whose end would take it
    // down again.
    if (!services) return;
    // Shown before the request starts, so that the later dismiss has a mask to remove. A rejected
    // request is swallowed by the `catch`, so a failure shows no message from here.
    Loading.show();
    // The mask goes whatever the request does: a mask left up would block every tap.
    void services
      .systemNotice()
      .catch(() => undefined)
      .finally(() => Loading.dismiss());
  };
  return (
    <InkWellView testId="main-notice-button" onTap={tap} borderRadius={4} style={{ minWidth: 0, display: 'flex' }}>
      <div style={{ minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
        <img src="assets/img/ic_announcement.png" alt="" draggable={false} style={{ width: w(16), height: w(16), flex: 'none' }} />
        <div style={{ width: 2, flex: 'none' }} />
        <FitText text={label} fontSize={sp(14)} style={{ color: '#ffffff' }} />
      </div>
    </InkWellView>
  );
}
