// Test helper: a screen pushed over a plain home page, as the app opens its screens.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ServicesProvider, type Services } from '../platform/services';
import { NavigatorHost, route, type Navigator } from './navigator';
import { pombyTheme } from './ui/theme';

/**
 * Pushes a screen over a plain home page, with the given device services when the screen reads them;
 * `closed` turns true once it is popped.
 */
export function pushOverHome(name: string, screen: () => ReactNode, { services }: { services?: Services } = {}) {
  let navigator: Navigator | null = null;
  const closed = { value: false };
  const host = <NavigatorHost home={<p>home page</p>} navigatorRef={(handle) => (navigator = handle)} history={null} historyTarget={null} />;
  render(<ThemeProvider theme={pombyTheme()}>{services ? <ServicesProvider services={services}>{host}</ServicesProvider> : host}</ThemeProvider>);
  act(() => {
    void navigator!.push(route<void>(name, screen)).then(() => (closed.value = true));
  });
  return { closed, navigator: () => navigator! };
}
