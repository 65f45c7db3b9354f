/*
 * Holds the app's colours and text styles and builds the MUI theme from them. The module
 * declarations teach TypeScript the extra text variants that `pombyTheme` defines, so a variant
 * has to be named in the declarations and in the theme alike. `argb` stands apart from the theme:
 * it turns packed colour numbers, such as a world's colour, into CSS strings.
 */
import { createTheme, type Theme } from '@mui/material/styles';

export const colors = {
  primary: '#326557',
  cream: '#FFFBF3',
  ink: '#283F3B',
  inkSecondary: '#60716B',
  sunYellow: '#F9D879',
  paleGreen: '#E5F1DF',
  white: '#FFFFFF',
} as const;

/** ARGB number (0xFFRRGGBB) → CSS colour. */
export function argb(value: number): string {
  // The top byte is the alpha, scaled to 0 to 1. A number written without it, such as 0x283F3B,
  // has alpha 0 and comes out fully transparent.
  const alpha = ((value >>> 24) & 0xff) / 255;
  // Padding keeps leading zeros: 0xFF00000F leaves "f", which must become "00000f" to be a valid
  // colour.
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  // An opaque 0xFFDCEEDD gives "#DCEEDD"; 0x80283F3B has alpha 128/255 and gives "rgba(40, 63, 59,
  // 0.502)".
  return alpha >= 1 ? `#${rgb.toUpperCase()}` : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

/**
 * Type-only additions, merged into MUI's own interfaces. The first interface types the finished
 * theme, the second what `createTheme` accepts, where each variant may be left out.
 */
declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineLarge: React.CSSProperties;
    headlineMedium: React.CSSProperties;
    headlineSmall: React.CSSProperties;
    titleLarge: React.CSSProperties;
    titleMedium: React.CSSProperties;
    bodyLarge: React.CSSProperties;
    bodyMedium: React.CSSProperties;
    labelLarge: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: React.CSSProperties;
    headlineMedium?: React.CSSProperties;
    headlineSmall?: React.CSSProperties;
    titleLarge?: React.CSSProperties;
    titleMedium?: React.CSSProperties;
    bodyLarge?: React.CSSProperties;
    bodyMedium?: React.CSSProperties;
    labelLarge?: React.CSSProperties;
  }
}

/**
 * Lets `<Typography variant="titleLarge">` and the other added names pass the type check; a
 * variant missing here is rejected even if the theme defines it.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    labelLarge: true;
  }
}

/**
 * The added variants each repeat this family, because MUI fills it in only for its built-in
 * variants such as `body1`.
 */
const fontFamily = '"Pomby Letter Marks", "Nunito", "Noto Sans", system-ui, sans-serif';

/**
 * The app's one theme. `direction` and `lang` follow the instruction language; pop-up lists are drawn at the
 * end of the page, outside the screen's own `dir` and `lang`, so they carry both themselves.
 */
export function pombyTheme(direction: 'ltr' | 'rtl' = 'ltr', lang?: string): Theme {
  // `direction` only tells components which way the page runs, as the back arrow in `TitleBar`
  // reads it; the flipping of margins and corners comes from `rightToLeftCache`. The font sizes
  // are pixels and are repeated in `variantSizes` in picture.tsx, which sizes the pictures inside
  // a text, so change both together. `variantMapping` gives the added variants their HTML
  // elements; without an entry they would be drawn as a plain span.
  return createTheme({
    direction,
    palette: {
      primary: { main: colors.primary, contrastText: '#FFFFFF' },
      background: { default: colors.cream, paper: colors.cream },
      text: { primary: colors.ink, secondary: colors.inkSecondary },
    },
    shape: { borderRadius: 20 },
    typography: {
      fontFamily,
      headlineLarge: { fontFamily, fontSize: 34, fontWeight: 900, lineHeight: 1.12, color: colors.ink },
      headlineMedium: { fontFamily, fontSize: 28, fontWeight: 900, lineHeight: 1.2, color: colors.ink },
      headlineSmall: { fontFamily, fontSize: 24, fontWeight: 800, lineHeight: 1.25, color: colors.ink },
      titleLarge: { fontFamily, fontSize: 21, fontWeight: 800, color: colors.ink },
      titleMedium: { fontFamily, fontSize: 18, fontWeight: 800, color: colors.ink },
      bodyLarge: { fontFamily, fontSize: 18, lineHeight: 1.5, color: colors.ink },
      bodyMedium: { fontFamily, fontSize: 16, lineHeight: 1.4, color: colors.ink },
      labelLarge: { fontFamily, fontSize: 17, fontWeight: 800 },
      body1: { fontSize: 18, lineHeight: 1.5 },
      body2: { fontSize: 16, lineHeight: 1.4 },
      button: { fontSize: 17, fontWeight: 800, textTransform: 'none' },
    },
    components: {
      MuiPopover: {
        defaultProps: { dir: direction, lang },
      },
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: colors.cream, color: colors.ink } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1', headlineMedium: 'h2', headlineSmall: 'h3', titleLarge: 'h2', titleMedium: 'h3',
            bodyLarge: 'p', bodyMedium: 'p', labelLarge: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: colors.cream, color: colors.ink, boxShadow: 'none' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: { borderRadius: 20, padding: '14px 22px', minWidth: 64, minHeight: 58 },
          outlined: { borderRadius: 20, minWidth: 64, minHeight: 56, color: colors.ink, borderColor: 'rgba(40, 63, 59, 0.4)' },
          text: { minWidth: 56, minHeight: 52, borderRadius: 20 },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { fontFamily: 'inherit' } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48, color: colors.ink } },
      },
      MuiSvgIcon: {
        styleOverrides: { root: { color: 'inherit' } },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 18 } },
      },
    },
  });
}
