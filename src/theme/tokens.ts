import { Colors } from './colors';

/** What every screen paints with. The light theme is the association's palette. */
export interface ThemeColors {
  /** Screen background behind everything. */
  background: string;
  /** Boxes and rows laid on a background. */
  surface: string;
  /** The side menu's and the news list's background. */
  surfaceMuted: string;
  /** Titles, icons, menu entries, links. */
  primary: string;
  /** Filled buttons (and the delete panel) with their label or icon colour. */
  button: string;
  onButton: string;
  /** Running text. */
  text: string;
  /** Footer lines, placeholders, secondary text: darker than `GreyText`, which fails contrast. */
  textMuted: string;
  /** Hairlines and field borders. */
  border: string;
  /** A field's outline; must reach 3:1 against the surface behind it. */
  fieldBorder: string;
  /** The bookmarked star's fill and its outline, so it is seen on any header. */
  star: string;
  starOutline: string;
  /** Header and drawer chrome. */
  header: string;
  headerText: string;
  /** Behind a modal. */
  shade: string;
}

export const lightColors: ThemeColors = {
  background: Colors.White,
  surface: Colors.White,
  surfaceMuted: Colors.LightGrey,
  primary: Colors.Blue,
  button: Colors.Blue,
  onButton: Colors.White,
  text: '#000000',
  textMuted: '#5E5B64',
  border: Colors.GreyText,
  fieldBorder: '#78757E',
  star: Colors.Yellow,
  starOutline: '#1F2430',
  header: Colors.White,
  headerText: Colors.Blue,
  shade: 'rgba(0, 0, 0, 0.2)',
};

export const darkColors: ThemeColors = {
  background: '#121317',
  surface: '#1E2027',
  surfaceMuted: '#17181D',
  primary: '#A9C1F5',
  button: '#2D56B8',
  onButton: '#FFFFFF',
  text: '#E6E8EE',
  textMuted: '#A6AAB5',
  border: '#454953',
  fieldBorder: '#7D828E',
  star: Colors.Yellow,
  starOutline: '#1F2430',
  header: '#1A1B20',
  headerText: '#A9C1F5',
  shade: 'rgba(0, 0, 0, 0.5)',
};

/** The content page's own colours (its style block is built from these). */
export interface PageColors {
  text: string;
  background: string;
  strong: string;
  /** Headings and links share one dark blue (a light one in the dark). */
  accent: string;
  commentBackground: string;
  commentText: string;
  rule: string;
  tableHead: string;
  tableStripe: string;
  separator: string;
  byLine: string;
  ingress: string;
  tapHighlight: string;
}

export const lightPage: PageColors = {
  text: '#1F2430',
  background: '#FFFFFF',
  strong: '#11182B',
  accent: Colors.Blue,
  commentBackground: '#EEF3FC',
  commentText: Colors.Blue,
  rule: '#D5DBE8',
  tableHead: '#E8EEFA',
  tableStripe: '#F4F7FD',
  separator: '#DFE3EC',
  byLine: '#5F6474',
  ingress: '#2A3146',
  tapHighlight: 'rgba(25, 63, 148, 0.15)',
};

export const darkPage: PageColors = {
  text: '#E3E5EA',
  background: '#121317',
  strong: '#FFFFFF',
  accent: '#A9C1F5',
  commentBackground: '#1B2436',
  commentText: '#C9D7F7',
  rule: '#3C414D',
  tableHead: '#24314B',
  tableStripe: '#1A1F2B',
  separator: '#343945',
  byLine: '#A4A9B6',
  ingress: '#D2D6DF',
  tapHighlight: 'rgba(169, 193, 245, 0.2)',
};

/** Shell text sizes at 100%; the reader's text size multiplies them. */
export const typeScale = {
  caption: 12,
  small: 14,
  body: 16,
  large: 18,
  title: 20,
  heading: 26,
} as const;
export type TypeScale = { [K in keyof typeof typeScale]: number };

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

export const breakpoints = {
  /** Wider than this is a tablet or a desk window. */
  wide: 800,
} as const;

export const layout = {
  /** The side menu takes this share of the window, up to `sideMenuMax`. */
  sideMenuShare: 0.7,
  sideMenuMax: 400,
  /** Forms and lists of the shell stop growing here and centre. */
  columnMax: 680,
} as const;

/** The smallest touch target: 48 dp on Android, 44 CSS px on the web. */
export const minTarget = (platform: string): number => (platform === 'web' ? 44 : 48);

/** The width of the shell's lists and forms in a window this wide (they stop at `columnMax` and centre). */
export const columnWidth = (windowWidth: number): number => Math.min(windowWidth, layout.columnMax);

export const sideMenuWidth = (windowWidth: number): number =>
  Math.round(Math.min(windowWidth * layout.sideMenuShare, layout.sideMenuMax));
