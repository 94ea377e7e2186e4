// The app's one light theme: brand palette, the Outfit typeface and the shared component looks.

import { createTheme, type Theme } from "@mui/material/styles";

export const AppColors = {
  teal: "#0F766E",
  blue: "#0284C7",
  green: "#10B981",
  amber: "#F59E0B",
  red: "#EF4444",
  textDark: "#0F172A",
  textGrey: "#64748B",
  lightGrey: "#94A3B8",
  border: "#E2E8F0",
  paleGrey: "#F1F5F9",
  page: "#F8FAFC",
  white: "#FFFFFF",
} as const;

const FONT_FAMILY = '"Outfit", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function lightTheme(): Theme {
  const c = AppColors;
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: c.teal, contrastText: c.white },
      secondary: { main: c.blue, contrastText: c.white },
      success: { main: c.green, contrastText: c.white },
      warning: { main: c.amber },
      error: { main: c.red },
      info: { main: c.blue },
      background: { default: c.page, paper: c.white },
      text: { primary: c.textDark, secondary: c.textGrey, disabled: c.lightGrey },
      divider: c.border,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // Headlines, the title bar title and the title/body/label styles of the screens.
      h4: { fontWeight: 700, color: c.textDark, letterSpacing: "-0.5px" },
      h5: { fontWeight: 700, color: c.textDark, letterSpacing: "-0.3px" },
      h6: { fontSize: 20, fontWeight: 700, color: c.textDark },
      subtitle1: { fontWeight: 600, color: c.textDark },
      subtitle2: { fontWeight: 600, color: c.textGrey },
      body1: { color: c.textDark },
      body2: { color: c.textGrey },
      button: { fontWeight: 600, textTransform: "none" },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.page } },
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
            borderRadius: 16,
            border: `1px solid ${c.border}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: "contained" },
                style: {
                  width: "100%",
                  minHeight: 50,
                  borderRadius: 14,
                  fontSize: 16,
                  fontWeight: 600,
                },
              },
              {
                props: { variant: "outlined" },
                style: {
                  width: "100%",
                  minHeight: 48,
                  borderRadius: 14,
                  fontSize: 15,
                  fontWeight: 600,
                  borderWidth: 1.5,
                  borderColor: c.teal,
                  "&:hover": { borderWidth: 1.5 },
                },
              },
            ],
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            borderRadius: 14,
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
            "&::placeholder": { color: c.lightGrey, opacity: 1, fontSize: 14 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: 14, color: c.textGrey } },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 10 },
          label: { fontSize: 13, fontWeight: 500 },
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
            fontSize: 12,
            fontWeight: 500,
            "&.Mui-selected": { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 20 } },
      },
    },
  });
}

export const AppTheme = {
  /** A new theme value on every call. */
  lightTheme,
} as const;
