import type { CSSProperties } from 'react';
import { argb } from '../../AppColors';
import { AppFontSize } from '../../scale/AppFontSize';

/** The red-pink of every bar text. */
export const BAR_TEXT_COLOR = 0xfff62454;
/** The gradient under titles: dark grey, red, dark grey. */
export const TITLE_LINE_COLORS: readonly number[] = [0xff2b2b2b, 0xfff22555, 0xff2b2b2b];

export const barLabel = (): CSSProperties => ({ color: argb(BAR_TEXT_COLOR), fontSize: AppFontSize.font16, fontWeight: 700, whiteSpace: 'nowrap' });
