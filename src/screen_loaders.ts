// The screens the frame shows itself, handed to it by the entry (and by the test set-up): the frame never
// imports the child or grown-up areas. Each loads when it is first shown.
import type { ProvidedScreens } from './app/provided_screens';

export const screenLoaders: ProvidedScreens = {
  welcome: () => import('./child/welcome/welcome'),
  home: () => import('./child/home/home'),
  parentGate: () => import('./parents/gate/parent_gate'),
  parentAccount: () => import('./parents/family_account/family_account_screen'),
  scan: () => import('./child/scan_learn/scan_route'),
  restore: () => import('./parents/settings/restore_flow'),
};
