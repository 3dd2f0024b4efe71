import type { ReactNode } from 'react';
import { BNavBarType } from '../bars/BNavBarType';
import type { Provider } from './ProviderScope';
import { NavFrame, defaultLineWidth, defaultTitleSize, gradientTitle } from './screenFrame';

export interface BNavCustomTitleBaseScreenProps {
  /** The screen's own providers, after the timer view model; none or empty adds nothing. */
  providers?: readonly Provider[] | null;
  /** `customTitle` when absent. */
  navBarType?: BNavBarType;
  navTitleText: string;
  /** Size 13 when absent. */
  navTitleTextFontSize?: number;
  /** 100 units when absent. */
  navTitleBottomLineWidth?: number;
  /** The bar's title; by default the gradient title made of the text, size and line width. */
  navTitleWidget?: ReactNode;
  body: ReactNode;
  /** The concrete screen's name, for tests and logs. */
  screen?: string;
}

/**
 * A module screen: the top bar over the body, which is inset on the notch
 * side. The screen's view models live in its provider scope, made at their
 * first lookup and disposed when the screen leaves.
 */
export function BNavCustomTitleBaseScreen(props: BNavCustomTitleBaseScreenProps) {
  const title = props.navTitleWidget ?? gradientTitle(props.navTitleText, props.navTitleTextFontSize ?? defaultTitleSize(), props.navTitleBottomLineWidth ?? defaultLineWidth());
  return <NavFrame providers={props.providers} title={title} navBarType={props.navBarType ?? BNavBarType.customTitle} body={props.body} insetBody screen={props.screen} />;
}

/** The same frame with the `titleBottomGrdient` bar. */
export function BNavTitleBottomGradientsLineBaseView(props: Omit<BNavCustomTitleBaseScreenProps, 'navBarType'>) {
  return <BNavCustomTitleBaseScreen {...props} navBarType={BNavBarType.titleBottomGrdient} />;
}
