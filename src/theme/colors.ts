/**
 * Every colour of the app, named by what it is for. Screens use the role names only; the palette
 * keeps the few values the roles share, so a grey can be changed in one place.
 */
const palette = {
  white: '#ffffff',
  black: '#000000',
  grey13: '#222222',
  grey20: '#333333',
  grey27: '#444444',
  grey33: '#555555',
  // Secondary text: the lightest grey that keeps 4.5:1 on the page grounds.
  grey40: '#666666',
  // Hints in empty fields: lighter than entered text, still 4.5:1 on the page grounds.
  grey43: '#6e6e6e',
  grey73: '#bbbbbb',
  grey82: '#d0d0d0',
  grey87: '#dddddd',
  grey89: '#e3e3e3',
  grey93: '#eeeeee',
  grey94: '#f0f0f0',
  page: '#f5f6f8',
  near: '#fbfbfb',
  // Marked answers and main buttons.
  blue: '#2979FF',
  // Blue text: darker than the button blue, so that it keeps 4.5:1 on the page and on tinted grounds.
  linkBlue: '#1866d2',
  brandBlue: '#1565c0',
  actionBlue: '#1d69c8',
  paleBlue: '#eef4fd',
  danger: '#c62828',
  green: '#01dc2a',
  red: '#ff0000',
} as const;

export const colors = {
  // Grounds
  surface: palette.white,
  page: palette.page,
  subtleSurface: palette.near,
  sunken: palette.grey93,
  pressed: palette.grey94,
  tint: palette.paleBlue,
  warmTint: '#fff4e0',
  // Behind a picture or a cover while it loads.
  imageGround: '#e3e6ea',
  mediaGround: palette.black,
  themedBackground: '#c9302c',
  themedGround: '#8f2420',
  scrim: 'rgba(0, 0, 0, 0.45)',
  alertScrim: 'rgba(0, 0, 0, 0.4)',
  // Behind white message text: at least 7:1 against it over a white page.
  toast: 'rgba(0, 0, 0, 0.8)',
  systemToast: 'rgba(40, 40, 40, 0.88)',

  // Text
  strongText: palette.grey13,
  text: palette.grey20,
  bodyText: palette.grey27,
  secondaryText: palette.grey33,
  mutedText: palette.grey40,
  placeholder: palette.grey43,
  onAccent: palette.white,
  // Text on bright grounds where white would not keep 4.5:1.
  onBright: palette.black,

  // Lines
  divider: palette.grey89,
  border: palette.grey87,
  rule: palette.grey82,
  inputBorder: palette.grey73,
  dropdownArrow: '#888888',

  // Blues
  primary: palette.blue,
  link: palette.linkBlue,
  brand: palette.brandBlue,
  action: palette.actionBlue,
  bullet: '#1e88e5',
  // The live tab blue is too light for text on white; the active title keeps it in its underline.
  liveTab: '#00AEFF',
  courseAccent: '#0072ab',

  // States
  danger: palette.danger,
  success: '#13804a',
  successLine: '#2bb673',

  // Options and answer cards
  optionMarked: palette.blue,
  optionUnmarked: '#cbcccd',
  answerRight: palette.green,
  answerWrong: palette.red,
  // The list practices' right answer: a darker green than the daily ten's.
  listAnswerRight: '#008000',
  referenceAnswer: '#00cb80',
  userWrongAnswer: '#ff0034',
  answerCardRight: '#0b70ff',
  // White on that blue is 4.4:1, under AA for small text; black is 4.8:1.
  answerCardRightText: palette.black,
  answerCardWrong: palette.danger,
  answerCardUnknown: palette.grey87,

  // Login and registration, drawn on the brand blue or the theme picture
  account: {
    ground: palette.brandBlue,
    // Buttons one shade darker, so they stand out on the blue ground.
    button: '#0b4f9c',
    buttonEdge: 'rgba(255, 255, 255, 0.6)',
    themed: '#d9302c',
    field: 'rgba(255, 255, 255, 0.94)',
    // The field lets 6% of the ground through; on the darkest ground this still keeps 4.5:1.
    placeholder: palette.grey40,
  },
  avatarRing: 'rgba(255, 255, 255, 0.85)',
  carouselDot: 'rgba(255, 255, 255, 0.5)',
} as const;

export type ColorName = Exclude<keyof typeof colors, 'account'>;
