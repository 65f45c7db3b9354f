/*
 * Checks how lazily loaded screens behave when their code cannot be fetched or their drawing
 * throws. The tests wrap a mocked loader with lazyScreen, show the result inside a NavigatorHost
 * and work the buttons of the failure page to retry or leave. The loader's call count tells a new
 * fetch from a mere redraw, and the promises returned by push show how the routes were closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLanguageCopy } from '../content/app_language';
import { InstructionLanguage } from '../content/instruction_language';
import { lazyScreen } from './lazy_screen';
import { NavigatorHost, route, type Navigator } from './navigator';
import { AppLanguageScope } from './ui/app_language_scope';

function Page({ name }: { name: string }) {
  return <p>{name} page</p>;
}

/** An import that fails `failures` times (as offline or on a flaky network), then yields the page. */
function flakyImport(failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running it, so the count includes the current one: with two
    // failures, calls 1 and 2 throw and call 3 yields the page.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Page };
  });
  return load;
}

/**
 * With history and its target null, the stack queues no browser history work, so pushes and pops
 * change only the routes.
 */
function stack(language = InstructionLanguage.english) {
  let navigator: Navigator | null = null;
  render(
    <AppLanguageScope language={language}>
      <NavigatorHost home={<p>home page</p>} navigatorRef={(handle) => (navigator = handle)} history={null} historyTarget={null} />
    </AppLanguageScope>,
  );
  // A getter, so that callers read the variable as it is now: the host sets it from an effect and
  // sets it back to null on unmount.
  return () => navigator!;
}

describe('a screen that cannot be shown', () => {
  // React logs errors that a boundary catches; the spy keeps them out of the test output and lets
  // a test check that one was logged.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('whose code fails to download shows the calm page; "Try again" fetches again and shows the screen', async () => {
    const load = flakyImport(2);
    const Screen = lazyScreen(load);
    const navigator = stack();
    // The promise of push settles only when the route is popped, so void keeps act from receiving
    // it and waiting for it.
    act(() => void navigator().push(route('words', () => <Screen name="words" />)));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeVisible();
    expect(console.error).toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('screen-retry'));
    expect(await screen.findByTestId('screen-failure')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByTestId('screen-retry'));
    expect(await screen.findByText('words page')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('"Home" closes every screen above the first page', async () => {
    const Broken = lazyScreen(flakyImport(Infinity));
    const Fine = lazyScreen(flakyImport(0));
    const navigator = stack();
    let results: Array<Promise<unknown>> = [];
    act(() => {
      // Both pushes build on the navigator's own stack rather than on drawn state, so they pile up
      // within one act: the broken screen on top, the fine one below.
      results = [navigator().push(route('fine', () => <Fine name="fine" />)), navigator().push(route('broken', () => <Broken name="broken" />))];
    });
    await userEvent.click(await screen.findByTestId('screen-home'));
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(screen.getByText('home page')).toBeVisible();
    expect(navigator().depth).toBe(0);
  });

  it('that throws while drawing is caught too, and a loaded screen is not fetched again on retry', async () => {
    let broken = true;
    const load = vi.fn(async () => ({
      default: () => {
        if (broken) throw new Error('drawing failed');
        return <p>drawn</p>;
      },
    }));
    const Screen = lazyScreen(load);
    const navigator = stack();
    act(() => void navigator().push(route('drawing', () => <Screen />)));
    await screen.findByTestId('screen-failure');
    broken = false;
    // The loader had succeeded, so retry keeps the same component; the changed key alone remounts
    // the screen, which now draws.
    await userEvent.click(screen.getByTestId('screen-retry'));
    expect(await screen.findByText('drawn')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('speaks the child’s language, right to left in Arabic; the first page of a stack offers no "Home"', async () => {
    await loadLanguageCopy(InstructionLanguage.byCode('ar')!);
    const Screen = lazyScreen(flakyImport(Infinity));
    // The screen is the home page here, so it has no route and nothing lies below it to go back
    // to.
    render(
      <AppLanguageScope language={InstructionLanguage.byCode('ar')!}>
        <NavigatorHost home={<Screen name="first" />} history={null} historyTarget={null} />
      </AppLanguageScope>,
    );
    const failure = await screen.findByTestId('screen-failure');
    expect(failure).toHaveTextContent('حدث خطأ ما. حاول مرة أخرى.');
    expect(failure.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByTestId('screen-retry')).toHaveTextContent('حاول مرة أخرى');
    expect(screen.queryByTestId('screen-home')).toBeNull();
  });
});
