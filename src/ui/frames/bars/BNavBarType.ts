/** The five layouts of the module screens' top bar. */
export const BNavBarType = {
  customTitle: 'customTitle',
  noTitleSet: 'noTitleSet',
  titleBottomGrdient: 'titleBottomGrdient',
  titleBottomGrdientRightSetWidget: 'titleBottomGrdientRightSetWidget',
  titleBottomGrdientRightWidget: 'titleBottomGrdientRightWidget',
} as const;

export type BNavBarType = (typeof BNavBarType)[keyof typeof BNavBarType];

/** The text form of a value: "BNavBarType." and its name. */
export function bNavBarTypeText(t: BNavBarType): string {
  return `BNavBarType.${t}`;
}
