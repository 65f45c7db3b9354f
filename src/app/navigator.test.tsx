import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, route, type Navigator } from './navigator';

class FakeHistory extends EventTarget {
  entries = 1;
  /**
   * Stays null, so a new stack finds no leftover entries and takes no steps back.
   */
  state: unknown = null;
  pushState(): void {
    this.entries += 1;
  }
  go(delta: number): void {
    this.entries += delta;
    // The event comes after go has returned, as in browsers, which leaves a gap in which further
    // history changes have to wait.
    queueMicrotask(() => this.dispatchEvent(new Event('popstate')));
  }
  back(): void {
    this.go(-1);
  }
}

function setup() {
  const history = new FakeHistory();
  let handle: Navigator | null = null;
  // The host keys its history queue by this object, so a new one for each setup keeps tests from
  // sharing pending work.
  render(<NavigatorHost home={<p>home</p>} history={history} historyTarget={history} navigatorRef={(nav) => (handle = nav)} />);
  return { history, nav: () => handle! };
}

describe('NavigatorHost', () => {
  it('resolves a push with the value it is popped with and shows the page below again', async () => {
    const { nav, history } = setup();
    let result: Promise<string | undefined>;
    act(() => {
      result = nav().push(route<string>('a', () => <p>page a</p>));
    });
    expect(screen.getByText('page a')).toBeVisible();
    expect(history.entries).toBe(2);
    act(() => nav().pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
  });

  it('pops the top route with no value on device back', async () => {
    const { nav, history } = setup();
    let result: Promise<unknown>;
    act(() => {
      result = nav().push(route('a', () => <p>page a</p>));
    });
    await act(async () => history.back());
    await expect(result!).resolves.toBeUndefined();
    expect(nav().depth).toBe(0);
  });

  it('keeps the history in step when a pop is followed at once by a push', async () => {
    const { nav, history } = setup();
    act(() => void nav().push(route('gate', () => <p>gate</p>)));
    await act(async () => {
      nav().pop(true);
      // The pop has already called go, taking the entries from 2 to 1, and its popstate is still
      // due. This push therefore waits in the queue and adds its entry afterwards, giving 2 again.
      void nav().push(route('parent', () => <p>parent</p>));
    });
    expect(history.entries).toBe(2);
    await act(async () => history.back());
    expect(screen.queryByText('parent')).toBeNull();
    expect(nav().depth).toBe(0);
  });

  it('popToFirst closes every route, each without a value', async () => {
    const { nav } = setup();
    const results: Array<Promise<unknown>> = [];
    act(() => {
      results.push(nav().push(route('a', () => <p>a</p>)));
      results.push(nav().push(route('b', () => <p>b</p>)));
    });
    // Two routes close with a single go(-2), so only one popstate has to be ignored.
    act(() => nav().popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
  });

  it('resolves a dialog with the value passed to close and draws it over the page below', async () => {
    const { nav } = setup();
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = nav().showDialog<boolean>((close) => <button onClick={() => close(true)}>yes</button>);
    });
    expect(screen.getByText('home')).toBeVisible();
    // Closing pops the dialog's route only while it is the top one.
    act(() => screen.getByText('yes').click());
    await expect(answer!).resolves.toBe(true);
  });

  it('steps back over the entries an earlier stack left behind, so back never does nothing', async () => {
    // A page reloaded two pages deep: the browser keeps both entries, the new stack has none of them.
    const history = new StatefulHistory([null, { pombyRoute: 1 }, { pombyRoute: 2 }]);
    let handle: Navigator | null = null;
    render(<NavigatorHost home={<p>home</p>} history={history} historyTarget={history} navigatorRef={(nav) => (handle = nav)} />);
    let result: Promise<unknown>;
    await act(async () => {
      result = handle!.push(route('lesson', () => <p>lesson</p>));
    });
    // The push waits for the popstate that answers the step back; this gives pending microtasks
    // another turn before the history is checked.
    await act(async () => undefined);
    expect(history.index).toBe(1);
    // The host reads depth 2 from the current state and goes from index 2 to 0; the push then
    // replaces both old entries with its own at index 1.
    expect(history.states).toEqual([null, { pombyRoute: 1 }]);
    await act(async () => history.go(-1));
    await expect(result!).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });
});

/** A history with entries and states; a push drops the entries ahead, as browsers do. */
class StatefulHistory extends EventTarget {
  index: number;
  constructor(public states: unknown[]) {
    super();
    this.index = states.length - 1;
  }
  get state(): unknown {
    return this.states[this.index];
  }
  pushState(data: unknown): void {
    this.states = [...this.states.slice(0, this.index + 1), data];
    this.index += 1;
  }
  go(delta: number): void {
    // Steps past either end stop at the first or last entry, and a popstate follows even if the
    // index did not move.
    this.index = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
    queueMicrotask(() => this.dispatchEvent(new Event('popstate')));
  }
}
