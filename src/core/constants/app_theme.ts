// The app's one light theme and the tokens every screen draws on: colours, tones, radii and type
// sizes. A colour, radius or type size in a screen comes from here, never from a literal.

import { alpha, createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

export const AppColors = {
  /** Brand teal: primary, filled buttons, selected chips and tabs, focused outlines. */
  teal: "#0F766E",
  /** Darker teals of the banner gradient and the pressed brand button. */
  tealDark: "#115E59",
  tealDeep: "#134E4A",
  /** Lighter teal at the far end of the app icon's stand-in gradient. */
  tealLight: "#14B8A6",
  blue: "#0284C7",
  green: "#10B981",
  /** The synced cloud icon on the teal banner, where the plain green would not stand out. */
  greenOnBrand: "#69F0AE",
  amber: "#F59E0B",
  red: "#EF4444",
  redDark: "#DC2626",
  textDark: "#0F172A",
  /** Body text of remarks and notes: between the dark and the grey text. */
  textMid: "#475569",
  /** Secondary text: 4.5:1 even on the pale grey boxes and on a tone's tint. */
  textGrey: "#56657A",
  /** Icons, outlines and placeholders only: too pale for text. */
  lightGrey: "#94A3B8",
  /** Drag bars and the outlines of quiet chips. */
  handle: "#CBD5E1",
  border: "#E2E8F0",
  paleGrey: "#F1F5F9",
  page: "#F8FAFC",
  white: "#FFFFFF",
  /**
   * The inks of the tones: their colours where they carry text or white text lies on them, each
   * at least 4.5:1 on white and on its own tint (the plain green, amber, red and blue are too
   * pale for that in the sun).
   */
  greenInk: "#047857",
  amberInk: "#A04A00",
  redInk: "#B91C1C",
  redInkDark: "#991B1B",
  blueInk: "#0369A1",
  cashInk: "#166534",
  /** Payment modes: how "Cash", "GPay" and "Company Account" are told apart at a glance. */
  cash: "#15803D",
  gpay: "#1D4ED8",
  companyAccount: "#7C3AED",
  /** A dark ochre, apart from the three others and 4.5:1 on white and on its tint. */
  cheque: "#8A5A00",
} as const;

/**
 * What a coloured thing means. Badges, tinted boxes, message bars and balance bands all speak
 * this one vocabulary; tests ask for the tone (`data-tone`), never for the colour.
 */
export type Tone =
  | "brand"
  | "success"
  | "warning"
  | "danger"
  | "info"
  | "neutral"
  | "muted"
  | "cash"
  | "gpay"
  | "companyAccount"
  | "cheque";

export const TONE_COLORS: Record<Tone, string> = {
  brand: AppColors.teal,
  success: AppColors.greenInk,
  warning: AppColors.amberInk,
  danger: AppColors.redInk,
  info: AppColors.blueInk,
  neutral: AppColors.textMid,
  // Quiet, but still text that must be read: the grey of secondary text.
  muted: AppColors.textGrey,
  cash: AppColors.cashInk,
  gpay: AppColors.gpay,
  companyAccount: AppColors.companyAccount,
  cheque: AppColors.cheque,
};

/** Tint strengths of a tone over white, weakest first. */
export const TINT = {
  /** The faintest ground: the Stores list's planner link. */
  wash: 0.06,
  faint: 0.08,
  /** A light ground: the search field, a selected payment mode, the empty list's circle. */
  soft: 0.1,
  /** The usual ground behind a tone's text or icon. */
  ground: 0.12,
  /** A tinted chip under the pointer. */
  hover: 0.16,
  /** The track of a progress bar. */
  track: 0.2,
  /** A thin outline, and a tinted shadow. */
  outline: 0.3,
  /** The outline of what asks for attention: an urgent card, the amount field. */
  edge: 0.4,
  /** The edge of an outlined small button. */
  line: 0.5,
  /** A filled button while its work runs. */
  busy: 0.7,
} as const;

/** White (or dark) over the brand banners, weakest first; `onBrandTint` makes the colour. */
export const ON_BRAND = {
  /** A chip's ground on the banner. */
  chip: 0.16,
  /** A panel, an icon square or a skeleton on the banner; the dark track of its progress bar. */
  ground: 0.18,
  /** A divider or a chip's outline on the banner. */
  line: 0.25,
  /** Secondary text on the banner: 4.5:1 on its lightest teal. */
  text: 0.9,
} as const;

export function toneColor(tone: Tone): string {
  return TONE_COLORS[tone];
}

// Cards ask for the same few tints at every drawing; working a colour out is not free.
const tints = new Map<string, string>();

export function toneTint(tone: Tone, strength: number = TINT.ground): string {
  const key = `${tone} ${strength}`;
  let tint = tints.get(key);
  if (tint === undefined) {
    tint = alpha(TONE_COLORS[tone], strength);
    tints.set(key, tint);
  }
  return tint;
}

/**
 * White at `strength` over a brand banner (`dark`: the dark text colour instead). The banners
 * are drawn once per screen, so unlike `toneTint` it keeps no cache.
 */
export function onBrandTint(strength: number, dark = false): string {
  return alpha(dark ? AppColors.textDark : AppColors.white, strength);
}

/** Corner radii, as CSS lengths so that `sx` does not scale them by the theme spacing. */
export const AppRadii = {
  xs: "8px",
  sm: "10px",
  md: "12px",
  lg: "14px",
  card: "16px",
  dialog: "20px",
  sheet: "24px",
  round: "50%",
  pill: "999px",
} as const;

/** Type sizes in CSS pixels, smallest first. */
export const AppType = {
  // Nothing is set under 12 px: smaller type cannot be read on a phone in the sun.
  micro: 12,
  caption: 12,
  small: 12,
  label: 13,
  body: 14,
  emphasis: 15,
  lead: 16,
  cardTitle: 17,
  amount: 18,
  sheetTitle: 19,
  title: 20,
  headline: 22,
  /** The amount being recorded, in the collect sheet. */
  figure: 26,
  entry: 28,
  display: 30,
} as const;

/** Icon sizes in CSS pixels, smallest first (MUI draws an icon at `standard` by default). */
export const AppIconSize = {
  /** Beside a caption, a chevron at a row's end. */
  tiny: 14,
  /** In a shop card's detail lines. */
  detail: 15,
  line: 16,
  small: 18,
  medium: 20,
  /** In a button's or a tile's icon square. */
  button: 22,
  standard: 24,
  large: 28,
  /** The logo tile's wallet, the empty Stores list. */
  badge: 44,
  /** Over a list's error or empty message. */
  message: 56,
  /** Over an empty page. */
  hero: 64,
} as const;

/** The smallest tap target, in CSS pixels, each way: what a finger hits on a phone. */
export const MIN_TAP_TARGET = 44;
/** How far a switch's track sits inside its taller base. */
const SWITCH_TRACK_INSET = 3;

/**
 * The height the message bar takes at the bottom of the viewport while it shows, 0 otherwise (the
 * bar's host keeps the variable). Whatever is fixed to the bottom of the screen ends above it.
 */
export const MESSAGE_BAR_INSET = "var(--message-bar-inset, 0px)";

declare module "@mui/material/styles" {
  interface TypographyVariants {
    sheetTitle: CSSProperties;
    sectionLabel: CSSProperties;
  }
  interface TypographyVariantsOptions {
    sheetTitle?: CSSProperties;
    sectionLabel?: CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    sheetTitle: true;
    sectionLabel: true;
  }
}

const FONT_FAMILY = '"Outfit", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function lightTheme(): Theme {
  const c = AppColors;
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: c.teal, dark: c.tealDark, contrastText: c.white },
      secondary: { main: c.blueInk, contrastText: c.white },
      success: { main: c.greenInk, contrastText: c.white },
      warning: { main: c.amberInk, contrastText: c.white },
      error: { main: c.redInk, dark: c.redInkDark, contrastText: c.white },
      info: { main: c.blueInk, contrastText: c.white },
      background: { default: c.page, paper: c.white },
      text: { primary: c.textDark, secondary: c.textGrey, disabled: c.lightGrey },
      divider: c.border,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // Headlines, the title bar title and the title/body/label styles of the screens.
      h4: { fontWeight: 700, color: c.textDark, letterSpacing: "-0.5px" },
      h5: { fontWeight: 700, color: c.textDark, letterSpacing: "-0.3px" },
      h6: { fontSize: AppType.title, fontWeight: 700, color: c.textDark },
      subtitle1: { fontWeight: 600, color: c.textDark },
      subtitle2: { fontWeight: 600, color: c.textGrey },
      body1: { color: c.textDark },
      body2: { color: c.textGrey },
      button: { fontWeight: 600, textTransform: "none" },
      sheetTitle: { fontSize: AppType.sheetTitle, fontWeight: 700, color: c.textDark },
      sectionLabel: { fontSize: AppType.body, fontWeight: 600, color: c.textDark },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.page } },
      },
      MuiTypography: {
        defaultProps: { variantMapping: { sheetTitle: "h2", sectionLabel: "p" } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: c.white, color: c.textDark } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            margin: 0,
            borderRadius: AppRadii.card,
            border: `1px solid ${c.border}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            // Every button is a finger's width high, text buttons too.
            minHeight: MIN_TAP_TARGET,
            variants: [
              {
                props: { variant: "contained" },
                style: {
                  width: "100%",
                  minHeight: 50,
                  borderRadius: AppRadii.lg,
                  fontSize: AppType.lead,
                  fontWeight: 600,
                },
              },
              {
                props: { variant: "outlined" },
                style: {
                  width: "100%",
                  minHeight: 48,
                  borderRadius: AppRadii.lg,
                  fontSize: AppType.emphasis,
                  fontWeight: 600,
                  borderWidth: 1.5,
                  borderColor: c.teal,
                  "&:hover": { borderWidth: 1.5 },
                },
              },
              {
                // A filled button that ends something for good (sign-out).
                props: { variant: "contained", color: "error" },
                style: { "&:hover": { backgroundColor: c.redInkDark } },
              },
            ],
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            borderRadius: AppRadii.lg,
            // Beside an icon the field's own edge space is enough.
            "&.MuiInputBase-adornedStart": { paddingLeft: 16 },
            "&.MuiInputBase-adornedStart .MuiOutlinedInput-input": { paddingLeft: 0 },
            "& .MuiOutlinedInput-notchedOutline": { borderColor: c.border, borderWidth: 1 },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: c.border,
            },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: c.teal,
              borderWidth: 2,
            },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: c.red, borderWidth: 1 },
          },
          input: {
            padding: "14px 16px",
            "&::placeholder": { color: c.textGrey, opacity: 1, fontSize: AppType.body },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: { root: { color: c.textGrey } },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: AppType.body, color: c.textGrey } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TAP_TARGET, minHeight: MIN_TAP_TARGET } },
      },
      MuiSwitch: {
        // The switch's base (and the input over it) a finger's size; the track as before.
        styleOverrides: {
          root: {
            height: MIN_TAP_TARGET + 2 * SWITCH_TRACK_INSET,
            padding: 12 + SWITCH_TRACK_INSET,
          },
          switchBase: { padding: 12 + SWITCH_TRACK_INSET / 2 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: AppRadii.sm, height: MIN_TAP_TARGET },
          label: { fontSize: AppType.label, fontWeight: 500 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.white } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: c.textGrey,
            minWidth: 0,
            padding: "6px 2px",
            "&.Mui-selected": { color: c.teal },
          },
          label: {
            fontSize: AppType.small,
            fontWeight: 500,
            "&.Mui-selected": { fontSize: AppType.small, fontWeight: 600 },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // Dialogs centre in the space above the message bar, never under it.
          root: { bottom: MESSAGE_BAR_INSET },
          paper: { borderRadius: AppRadii.dialog },
        },
      },
    },
  });
}

export const AppTheme = {
  /** A new theme value on every call. */
  lightTheme,
} as const;
