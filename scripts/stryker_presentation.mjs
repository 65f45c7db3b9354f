// Mutation testing leaves out what only decides how a control looks (the `sx` and `style` props of the
// screens): a changed margin or colour is for screenshots to catch, not for unit tests.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

const presentationProps = new Set(['sx', 'style']);

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'presentation', {
    shouldIgnore(path) {
      if (path.isJSXAttribute() && presentationProps.has(path.node.name.name)) return 'Presentation only: covered by the screenshots';
      return undefined;
    },
  }),
];
