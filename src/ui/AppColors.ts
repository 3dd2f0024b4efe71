/** Shared colours as CSS values (ARGB constants of the design written as #RRGGBB or rgba). */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

export const AppColors = {
  accent: argb(0xfff62454),
  inactive: argb(0xff9e9e9e),
  pagerDot: argb(0xff959595),
  fieldBorder: argb(0xffdadfe3),
  inputHint: argb(0x73ffffff),
  panel: argb(0xff19191d),
  white: '#ffffff',
  black: '#000000',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;

/** Theme of the root: light only. */
export const AppTheme = {
  primary: argb(0xff5164e0),
  scaffoldBackground: argb(0xffeff0f5),
  card: '#ffffff',
  unselectedControl: '#ffffff',
  divider: argb(0xffeeeeee),
  disabled: argb(0xff9e9e9e),
  icon: argb(0x205164e0),
  iconOnPrimary: '#ffffff',
  bottomAppBar: argb(0xff5164e0),
} as const;
