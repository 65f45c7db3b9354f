/*
 * Calls the plugin's `load` hook directly, with no build around it, and checks the module text it
 * hands back. Ids to be replaced come in POSIX form, with a query and with backslashes; ids to be
 * left alone must give null. The last test goes further and runs the replacement `createTheme`.
 */
import { describe, expect, it } from 'vitest';
import { plainThemePlugin } from './plain_theme_plugin';

const load = (id: string) => (plainThemePlugin().load as (id: string) => string | null)(id);

describe('plainThemePlugin', () => {
  it.each([
    ['/app/node_modules/@mui/material/styles/createTheme.mjs', 'createThemeNoVars'],
    ['/app/node_modules/@mui/material/styles/ThemeProvider.mjs?v=1', 'ThemeProviderNoVars'],
    ['C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs', 'createThemeNoVars'],
  ])('replaces %s by its plain branch', (id, plain) => {
    const code = load(id);
    expect(code).toContain(`from "./${plain}.mjs"`);
    expect(code).not.toMatch(/WithVars|CssVarsProvider/);
  });

  it.each([
    '/app/node_modules/@mui/material/styles/createThemeNoVars.mjs',
    '/app/node_modules/@mui/material/styles/ThemeProviderNoVars.mjs',
    '/app/node_modules/@mui/system/createTheme/createTheme.mjs',
    '/app/src/app/ui/theme.ts',
  ])('leaves %s alone', (id) => {
    expect(load(id)).toBeNull();
  });

  it('stops a theme that asks for CSS variables or colour schemes instead of quietly dropping them', () => {
    // A function body cannot hold an import, so that line is cut and its name becomes a parameter.
    // The stub wraps what it gets in `built`, which shows the options arrive unchanged.
    const createTheme = new Function('createThemeNoVars', `${load('/m/@mui/material/styles/createTheme.mjs')!
      .replace(/^import .*$/m, '')
      .replace('export default function', 'return function')}`)((options: object) => ({ built: options }));
    expect(createTheme({ palette: {} })).toEqual({ built: { palette: {} } });
    expect(() => createTheme({ cssVariables: true })).toThrow(/plain themes only/);
    expect(() => createTheme({ colorSchemes: { dark: true } })).toThrow(/plain themes only/);
  });
});
