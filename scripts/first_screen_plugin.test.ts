/*
 * Checks the two string-building steps behind the build plugin: screens become inert templates,
 * and those go into the page between the loading page and the entry script. No Vite server is
 * started; the screens are handwritten markup.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenTemplates, withFirstScreens } from './first_screen_plugin';

describe('the first screens in the page', () => {
  const page = '<body>\n    <div id="root"><div id="boot" role="progressbar"><img src="a.png" /><div class="spinner"></div></div></div>\n    <script type="module" src="./main.js"></script>\n  </body>';

  it('puts a template per screen, its styles first, right after the loading page', () => {
    const templates = firstScreenTemplates(new Map([['welcome', { markup: '<button>Start</button>', styles: '<style>x</style>', pictures: [] }]]));
    expect(templates).toBe('<template id="first-welcome"><style>x</style><button>Start</button></template>');
    const html = withFirstScreens(page, templates);
    // The root ends at the first run of three closing divs (spinner, boot, root), so the template
    // must follow exactly there.
    expect(html).toContain('<div class="spinner"></div></div></div>\n    <template id="first-welcome">');
    expect(html.indexOf('<template')).toBeLessThan(html.indexOf('<script'));
  });

  it('refuses a page without the loading page in its root', () => {
    // This root closes only one div, so nothing matches and the unchanged page counts as an error.
    expect(() => withFirstScreens('<body><div id="root"></div></body>', '<template></template>')).toThrow();
  });
});
