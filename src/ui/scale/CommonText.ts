/*
 * Gives screens ready-made text styles, spacers and a page inset, built from the shared colours
 * and scaled sizes. Text styles and the inset are made once and handed out as the same object,
 * while a spacer is a new object at each read around a length that is already kept. The screen
 * size therefore has to be settled before the first read, as later changes do not reach these
 * values.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../AppColors';
import { AppFontSize } from './AppFontSize';
import { AppFrame } from './AppFrame';

type Style = Readonly<CSSProperties>;

/**
 * Runs `make` at the first call and returns its result from then on. A null or undefined result
 * would not be kept, and `make` would run again.
 */
function once<T>(make: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= make());
}

/**
 * The functions put off reading the size table, so importing this module fixes no size.
 */
const styles = {
  smallText: once<Style>(() => ({ color: AppColors.white, fontSize: AppFontSize.font14, fontWeight: 400 })),
  smallTextWhite: once<Style>(() => ({ color: AppColors.white, fontSize: AppFontSize.font14, fontWeight: 400 })),
  smallTextBold: once<Style>(() => ({ color: AppColors.white, fontSize: AppFontSize.font14, fontWeight: 700 })),
  minText: once<Style>(() => ({ color: AppColors.white, fontSize: AppFontSize.font12, fontWeight: 400 })),
  minTextGrey: once<Style>(() => ({ color: AppColors.inactive, fontSize: AppFontSize.font10, fontWeight: 400 })),
  middleText: once<Style>(() => ({ color: AppColors.white, fontSize: AppFontSize.font16, fontWeight: 400 })),
};

/** Shared text sizes and styles; each computed at its first read and kept. */
export const CommonText = {
  get smallTextSize(): number {
    return AppFontSize.font14;
  },
  get minTextSize(): number {
    return AppFontSize.font12;
  },
  get middleTexteSize(): number {
    return AppFontSize.font16;
  },
  // Each read gives the same object, so a style can be varied only by spreading it into a new one.
  get smallText(): Style {
    return styles.smallText();
  },
  get smallTextWhite(): Style {
    return styles.smallTextWhite();
  },
  get smallTextBold(): Style {
    return styles.smallTextBold();
  },
  get minText(): Style {
    return styles.minText();
  },
  get minTextGrey(): Style {
    return styles.minTextGrey();
  },
  get middleText(): Style {
    return styles.middleText();
  },
};

/**
 * One object is shared by all readers: copy it before changing a side. At a width factor of 1.5 it
 * holds 18 at the sides and 10.5 above and below.
 */
const insets = once(() => ({ left: AppFrame.value_12, right: AppFrame.value_12, top: AppFrame.value_7, bottom: AppFrame.value_7 }));

/**
 * Shared spacer sizes and the small page inset. Screens read them through
 * `WidgetFactory` (ui/widgets/builders.tsx), the one object with the spacers
 * and the text builders.
 */
export const Spacers = {
  get leastVerDivider(): Style {
    return { height: AppFrame.value_3 };
  },
  get minVerDivider(): Style {
    return { height: AppFrame.value_7 };
  },
  get minHorDivider(): Style {
    return { width: AppFrame.value_7 };
  },
  get smallHorDivider(): Style {
    return { width: AppFrame.value_10 };
  },
  // The small step is 16 units down but 10 across; the min and middle steps are equal both ways.
  get smallVerDivider(): Style {
    return { height: AppFrame.value_16 };
  },
  get middleHorDivider(): Style {
    return { width: AppFrame.value_20 };
  },
  get middleVerDivider(): Style {
    return { height: AppFrame.value_20 };
  },
  get smallPageEdgeInsets(): { left: number; right: number; top: number; bottom: number } {
    return insets();
  },
};
