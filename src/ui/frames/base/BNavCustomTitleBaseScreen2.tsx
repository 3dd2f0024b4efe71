import type { ReactNode } from 'react';
import { AppFontSize } from '../../scale/AppFontSize';
import { w } from '../../scale/ScreenUtil';
import { BNavBarType } from '../bars/BNavBarType';
import type { Provider } from './ProviderScope';
import { NavFrame, gradientTitle } from './screenFrame';

export interface BNavCustomTitleBaseScreen2Props {
  body: ReactNode;
  navTitleWidget: ReactNode;
  /** May be empty. */
  providers: readonly Provider[];
  screen?: string;
}

/** The bar-and-body frame from given values; its body is not inset. */
export function BNavCustomTitleBaseScreen2({ body, navTitleWidget, providers, screen }: BNavCustomTitleBaseScreen2Props) {
  return <NavFrame providers={providers} title={navTitleWidget} navBarType={BNavBarType.customTitle} body={body} insetBody={false} screen={screen} />;
}

export interface BNavTitleBottomGradientsLineBaseView2Props {
  body: ReactNode;
  navTitleText: string;
  /** Size 14 when absent. */
  navTitleTextFontSize?: number;
  /** 200 units when absent. */
  navTitleBottomLineWidth?: number;
  providers: readonly Provider[];
  screen?: string;
}

/** A `BNavCustomTitleBaseScreen2` with a gradient title made of the text. */
export function BNavTitleBottomGradientsLineBaseView2({ body, navTitleText, navTitleTextFontSize, navTitleBottomLineWidth, providers, screen }: BNavTitleBottomGradientsLineBaseView2Props) {
  const title = gradientTitle(navTitleText, navTitleTextFontSize ?? AppFontSize.font14, navTitleBottomLineWidth ?? w(200));
  return <BNavCustomTitleBaseScreen2 body={body} navTitleWidget={title} providers={providers} screen={screen} />;
}
