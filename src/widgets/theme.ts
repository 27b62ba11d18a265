/**
 * The app's look in one place: colours named by their role, corner radii, and the shared text
 * styles. Screens take every colour from `colors`, never as a literal; the style sheets read the
 * same values as CSS variables (`--app-…`), and antd-mobile's own variables are set from them.
 */
export { AppTextStyles, argbColor, sharedTextStyle, type TextStyle } from './textStyles';

export const colors = {
  // --- the brand's amber -------------------------------------------------------------------
  /** The amber of the app theme (the root theme colour). */
  themeAmber: '#FFC107',
  /** The amber of primary buttons, checked boxes and selections. */
  brand: '#FEBD00',
  /** The same amber as a slightly softer tone (choice lists, demo tiles). */
  brandSoft: '#FDBD00',
  /** The orange-amber of outlined buttons, code buttons and the passcode boxes. */
  brandDeep: '#FEA604',
  /** The bright yellow of the login and submit buttons. */
  brandBright: '#FFCD01',
  /** The bright yellow of the selected tab. */
  tabSelected: '#FFCD02',
  /** The faded amber of a disabled submit button (with its own transparency). */
  brandDisabled: 'rgba(253, 177, 10, 0.561)',
  /** The amber of the save button of the child form. */
  brandSave: '#FDB10A',
  /** The deep gold of the demo's accents and the stack view's header. */
  gold: '#F9A825',
  /** The yellow of the assessment table list's "设为已完成". */
  brandDone: '#FED000',

  // --- text ---------------------------------------------------------------------------------
  /** Body text. */
  text: '#333333',
  /** The dark text of dialog titles and messages. */
  textStrong: '#343434',
  /** Secondary text. */
  textSecondary: '#666666',
  /** Tertiary text: hints, captions, dates. */
  textTertiary: '#999999',
  /** Muted text: unchecked labels, disabled links, counters. */
  textMuted: '#9E9E9E',
  /** Hints of empty text fields. */
  textPlaceholder: '#BBBBBB',
  /** Hints of the search field. */
  textSearchHint: '#C2C2C2',
  /** Icons and captions of empty and error views. */
  textFaint: '#757575',
  /** Lines of the empty view's picture. */
  textDisabled: '#BDBDBD',
  /** Grey captions of the demo pages. */
  textDemo: '#9A9A9A',
  /** Darker grey captions of the demo pages. */
  textDemoStrong: '#656565',
  /** Text on amber, blue or dark backgrounds. */
  onColor: '#FFFFFF',
  /** Black text and icons (third-party logos, the video's title). */
  black: '#000000',

  // --- surfaces and lines -------------------------------------------------------------------
  /** Cards, bars, dialogs and sheets. */
  surface: '#FFFFFF',
  /** The page background behind cards. */
  background: '#F5F5F5',
  /** A lighter background: the search field, the empty view. */
  backgroundLight: '#FAFAFA',
  /** Dividers between rows. */
  divider: '#EEEEEE',
  /** The divider under the app bar and the form rows. */
  dividerSoft: '#EDEDED',
  /** The light grey squares behind a class's member mosaic. */
  avatarTile: '#DBDBDF',
  /** Borders of input boxes. */
  border: '#E5E5E5',
  /** Borders of the nickname field. */
  borderInput: '#DDDDDD',
  /** Borders of round third-party buttons and the picker's lines. */
  borderStrong: '#CBCBCB',
  /** Nothing: a fully transparent colour (the status bar). */
  transparent: '#00000000',
  /**
   * The ring around the control that has the keyboard focus: a dark blue line with a white line
   * inside it, so that one of the two stands out on every background of the app (white, grey, the
   * amber headers, photos, the dark video panel).
   */
  focusRing: '#0B3D91',
  focusHalo: '#FFFFFF',
  /** The dim layer behind a modal dialog. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The dim layer behind a message dialog. */
  scrimDialog: 'rgba(0, 0, 0, 0.541)',
  /** The dark box of a toast. */
  toastBackground: 'rgba(0, 0, 0, 0.867)',
  /** The shadow of a page sliding over another one. */
  pageShadow: 'rgba(0, 0, 0, 0.08)',
  /** The shadow of the loading dialog's box (three layers). */
  dialogShadow:
    '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
  /** The translucent badge behind the member centre's role switch. */
  roleBadge: 'rgba(80, 80, 200, 0.784)',

  // --- states and accents -------------------------------------------------------------------
  /** Links and the loading spinner. */
  link: '#1677FF',
  /** Blue text links of the consent dialog, the input bar and the "more" text. */
  accentBlue: '#2196F3',
  /** The blue of the environment page's selected host. */
  hostBlue: '#448AFF',
  /** The blue of "切换成家长". */
  parentBlue: '#4886FF',
  /** The green of "切换成老师" and the WeChat logo. */
  success: '#4CAF50',
  /** Errors and the unread dot. */
  danger: '#F44336',
  /** The orange of the child chooser bar. */
  childChooser: '#FF4B10',
  /** The purple disc behind the workbench's medal picture. */
  medalTile: 'rgba(192, 53, 219, 0.784)',
  /** The grey of the hold-to-record button's idle state. */
  recordIdle: '#77797A',

  // --- the course page ------------------------------------------------------------------------
  /** The red of prices and coupon amounts. */
  priceRed: '#FA5151',
  /** The red of "去拼单" and "参与拼单". */
  groupRed: '#F9392F',
  /** The grey of a sold-out coupon's button. */
  soldOut: '#BCBCBC',

  // --- the video panel ------------------------------------------------------------------------
  /** The dark layer behind the video's controls. */
  videoScrim: '#00000088',
  /** The video panel's text. */
  videoText: 'rgba(255, 255, 255, 0.867)',
  /** The video panel's buffered track. */
  videoBuffered: 'rgba(255, 255, 255, 0.6)',
  /** The video panel's empty track. */
  videoTrack: 'rgba(255, 255, 255, 0.3)',
  /** The video panel's idle buttons. */
  videoIdle: 'rgba(255, 255, 255, 0.55)',

  // --- the attention chart of the assessment report ------------------------------------------
  /** The band "优秀能力倾向". */
  chartExcellent: '#4CAF50',
  /** The band "良好能力倾向". */
  chartGood: '#A5D6A7',
  /** The band "一般缺损倾向". */
  chartFair: '#FFF9C4',
  /** The band "严重缺损倾向". */
  chartPoor: '#FFEB3B',
} as const;

export type ColorRole = keyof typeof colors;

/** Corner radii of the shared screen parts, for the design width of 375 (scale with `adaptSize`). */
export const radii = {
  /** Text fields and small tags. */
  small: 4,
  /** Cards and dialogs. */
  medium: 8,
  /** Bottom sheets and large cards. */
  large: 12,
  /** Fully round ends of buttons. */
  pill: 999,
} as const;

/** The CSS variable under which a colour role reaches the style sheets. */
export function cssVariable(role: ColorRole): string {
  return `--app-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** antd-mobile's own variables, set from the roles above. */
const antdVariables: Readonly<Record<string, ColorRole>> = {
  '--adm-color-primary': 'themeAmber',
  '--adm-color-text': 'text',
  '--adm-color-text-secondary': 'textSecondary',
  '--adm-color-weak': 'textTertiary',
  '--adm-color-light': 'textPlaceholder',
  '--adm-color-border': 'divider',
  '--adm-color-background': 'surface',
  '--adm-color-box': 'background',
  '--adm-color-danger': 'danger',
  '--adm-color-success': 'success',
  '--adm-color-white': 'onColor',
};

/** Every theme variable with its value, for the root element. */
export function themeVariables(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of Object.keys(colors) as ColorRole[]) out[cssVariable(role)] = colors[role];
  for (const [name, role] of Object.entries(antdVariables)) out[name] = colors[role];
  return out;
}

/** Sets the theme's variables on the document's root element (start-up). */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
