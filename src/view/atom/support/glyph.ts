/**
 * The line-icon glyphs the app draws, by their code point in the icon font
 * the designs were made with. Screens pass these numbers; `IconAtom` turns
 * them into the matching line icon.
 *
 * Icons the designs name only by what they show (an add icon, a tick icon)
 * have no code point of the font; the kit gives them numbers of its own from
 * U+F0000 up, so every icon a screen draws is still one number of this table.
 *
 *   <IconAtom glyph={Glyph.add} size={24} color={Palette.white} />
 *   ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, label: s.design_cta_remove, onTap })
 */
export const Glyph = {
  back: 0xe92f,
  chevronDown: 0xe92d,
  chevronUp: 0xe940,
  chevronRight: 0xe936,
  close: 0xe9c8,
  warning: 0xec7e,
  image: 0xea7b,
  search: 0xebcb,
  calendar: 0xe990,
  eye: 0xea47,
  eyeSlash: 0xea48,
  more: 0xeb39,
  axisX: 0xe922,
  axisY: 0xe923,
  error: 0xeabf,
  refresh: 0xeba5,
  copy: 0xe9ea,
  // The kit's own numbers, for icons named by what they show.
  /** Floating "create" buttons, "add member". */
  add: 0xf0001,
  /** Recipient counts of projects, groups and batches. */
  people: 0xf0002,
  /** Red remove and delete actions. */
  trash: 0xf0003,
  /** Blue edit actions ("Edit Detail", a row's edit icon). */
  edit: 0xf0004,
  /** The green notices' tick, the done rows of a checklist, the "connect" lines. */
  tick: 0xf0005,
  /** The open rows of a checklist. */
  notDone: 0xf0006,
  /** The done action of an editor's title bar (a check mark). */
  check: 0xf0007,
  /** The signed-out header's sign-in action. */
  signIn: 0xf0008,
  /** The notifications bell. */
  bell: 0xf0009,
  /** The trailing arrow of "View Detail" and "View Project" links. */
  arrowRight: 0xf000a,
  /** The information mark. */
  info: 0xf000b,
  /** A web form's timer. */
  timer: 0xf000c,
  /** A web form's PIN. */
  pin: 0xf000d,
  /** A verified e-mail address. */
  verified: 0xf000e,
  /** A certificate still pending. */
  chart: 0xf000f,
  /** "Share" of a certificate. */
  share: 0xf0010,
  /** "Open" of a certificate (outside the app). */
  open: 0xf0011,
  /** "Re-Issue" of a certificate. */
  reIssue: 0xf0012,
  /** The zoom hint over a certificate picture. */
  zoom: 0xf0013,
  /** Sending: "Broadcast Now", "Send Certificates". */
  send: 0xf0014,
  /** E-mail: "Broadcast Email". */
  email: 0xf0015,
  /** A meeting's start time. */
  clock: 0xf0016,
  /** A link (meeting link, referral link). */
  link: 0xf0017,
  /** The user-settings row. */
  profile: 0xf0018,
  /** The affiliate row. */
  affiliate: 0xf0019,
  /** The support row. */
  support: 0xf001a,
  /** The sign-out row. */
  logout: 0xf001b,
} as const;

export type GlyphName = keyof typeof Glyph;
