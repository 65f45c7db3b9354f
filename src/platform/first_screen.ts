// The first screen drawn from the page's built HTML (the welcome or the home screen, in English) while the
// app's code is still on its way. The built page carries each as a template: its markup and its styles.
import type { FirstScreenHint, FirstScreenName } from './early_start';

/** What the built screens show in place of the child's nickname. */
export const nicknameSlot = '\uE000';

/** A first screen on show, until the app takes it over. */
export interface FirstScreenShown {
  readonly name: FirstScreenName;
  /** The control last tapped on the built screen, if any (taps are held back from the page until `release`). */
  readonly tapped: Element | null;
  /** A finger or button is down on the screen (its click, should the browser send one, is still to come). */
  readonly pressing: boolean;
  /** Stops holding taps back. */
  release(): void;
}

/**
 * Puts the built screen in place of the loading page, its styles into the head, the child's nickname into
 * its text. Taps on it are held (the code that answers them has not arrived) so that the app can answer the
 * last one once it has taken the page over. Null when the page carries no such screen.
 */
export function showFirstScreen({ name, nickname }: FirstScreenHint, page: Document = document): FirstScreenShown | null {
  const template = page.getElementById(`first-${name}`);
  const root = page.getElementById('root');
  if (!(template instanceof HTMLTemplateElement) || !root) return null;
  const content = template.content;
  const texts = page.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) text.nodeValue = text.nodeValue!.replaceAll(nicknameSlot, nickname);
  page.head.append(...content.querySelectorAll('style'));
  root.replaceChildren(content);
  template.remove();
  // Held back from everything else in the page (the app, once it listens, would find the page still half
  // taken over): the app answers the last one itself when it has taken the page over. A press counts as a
  // tap from its start: the browser sends no click when the app has redrawn the control in the meantime.
  const note = (event: Event) => (shown.tapped = (event.target as Element | null)?.closest?.('[data-testid]') ?? shown.tapped);
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    note(event);
  };
  const press = (event: Event) => {
    note(event);
    shown.pressing = true;
  };
  // Still pressing until the click that follows a lift has been held too.
  const lift = () => setTimeout(() => (shown.pressing = false), 0);
  const listeners = [['click', hold], ['pointerdown', press], ['pointerup', lift], ['pointercancel', lift]] as const;
  for (const [type, listener] of listeners) root.addEventListener(type, listener, true);
  const shown = {
    name,
    tapped: null as Element | null,
    pressing: false,
    release: () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener, true);
    },
  };
  return shown;
}
