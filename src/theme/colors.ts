export const Colors = {
  Blue: '#193F94',
  GreyText: '#B2AFB6',
  White: '#FFFFFF',
  Yellow: '#ffff00',
  /** Backgrounds of the side menu and the news list. */
  LightGrey: '#F1F2F6',
} as const;
