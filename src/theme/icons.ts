/**
 * Every Material Community icon the app draws, by name, with its code point in that font. The
 * web build ships a font of these glyphs alone, so an icon missing here draws nothing there;
 * the icon tests find every name the source uses and check it against this list.
 */
export const VLM_ICON_GLYPHS = {
  'account-group': 0xf0849,
  'account-group-outline': 0xf0b58,
  'account-plus': 0xf0014,
  'account-outline': 0xf0013,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'bank-outline': 0xf0e80,
  'calendar-month-outline': 0xf0e18,
  'cash-multiple': 0xf0116,
  check: 0xf012c,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'clipboard-check-multiple': 0xf1263,
  'clipboard-check-multiple-outline': 0xf1264,
  cog: 0xf0493,
  'cog-outline': 0xf08bb,
  'delete-outline': 0xf09e7,
  'dots-vertical': 0xf01d9,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'hand-coin': 0xf188f,
  'hand-coin-outline': 0xf1890,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'information-outline': 0xf02fd,
  'lightning-bolt': 0xf140b,
  'lock-outline': 0xf0341,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  numeric: 0xf03a0,
  plus: 0xf0415,
  'receipt-text': 0xf0449,
  'receipt-text-outline': 0xf19dc,
  refresh: 0xf0450,
  shape: 0xf0831,
  'shape-outline': 0xf0832,
  translate: 0xf05ca,
  upload: 0xf0552,
  'view-dashboard': 0xf056e,
  'view-dashboard-outline': 0xf0a1d,
  wallet: 0xf0584,
  'wallet-outline': 0xf0bdd,
} as const;

export type VlmIconName = keyof typeof VLM_ICON_GLYPHS;

/** The family the icons draw with, on every platform: the name Material Community's font goes by. */
export const VLM_ICON_FONT_FAMILY = 'material-community';
