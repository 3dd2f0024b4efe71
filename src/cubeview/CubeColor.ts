/** The six sticker colours; a colour's number in the page commands is its position plus one. */
export enum CubeColor {
  white,
  yellow,
  red,
  orange,
  green,
  blue,
}

const BY_NAME: Record<string, CubeColor> = {
  white: CubeColor.white,
  yellow: CubeColor.yellow,
  red: CubeColor.red,
  orange: CubeColor.orange,
  green: CubeColor.green,
  blue: CubeColor.blue,
};

export const CubeColorUtil = {
  /** Lower-case colour name to its colour; any other text (also "White") is white. */
  getNameColor(name: string): CubeColor {
    return Object.prototype.hasOwnProperty.call(BY_NAME, name) ? BY_NAME[name] : CubeColor.white;
  },
};
