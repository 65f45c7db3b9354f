// Build-time trim of MUI: the app's themes are plain ones (no `cssVariables`, no `colorSchemes`), so MUI's
// CSS-variables theme builder and provider (about 9 KB gzip, all of it in the start-up code) never run. MUI
// reaches them through its `createTheme` and `ThemeProvider`, which choose at run time; in the build, those
// two modules are replaced by the plain branch they take for a plain theme. A theme that asks for CSS
// variables or colour schemes stops the app with a clear error instead of quietly losing them.
import type { Plugin } from 'vite';

const stylesFolder = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;

const plainModules: Record<string, string> = {
  'createTheme.mjs': `import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || "colorSchemes" in options) {
    throw new Error("This build has MUI's plain themes only (see scripts/plain_theme_plugin.ts): no cssVariables or colorSchemes.");
  }
  return createThemeNoVars(options, ...args);
}
`,
  'ThemeProvider.mjs': `'use client';
import * as React from "react";
import ThemeProviderNoVars from "./ThemeProviderNoVars.mjs";
import THEME_ID from "./identifier.mjs";
import { jsx as _jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const plainTheme = React.useMemo(() => {
    if (typeof theme === "function") return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ("colorSchemes" in muiTheme) {
      throw new Error("This build has MUI's plain themes only (see scripts/plain_theme_plugin.ts): no colorSchemes.");
    }
    // As MUI does for a plain theme: no \`vars\` inherited from a theme above.
    return "vars" in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: plainTheme, ...props });
}
`,
};

export function plainThemePlugin(): Plugin {
  return {
    name: 'pomby-plain-theme',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const path = id.split('?')[0];
      if (!stylesFolder.test(path)) return null;
      const name = path.slice(path.search(/[^\\/]+$/));
      return Object.hasOwn(plainModules, name) ? plainModules[name] : null;
    },
  };
}
