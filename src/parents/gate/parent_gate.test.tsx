/*
 * Mounts the multiplication gate in a real navigator and checks what a grown-up sees, what each
 * tap does and which value the route yields on closing. `openGate` does the shared work: it loads
 * the language, builds in-memory services with scripted factors, pushes the gate as a route and
 * waits until the stored switch has been read. The tests then tap keys, emit lifecycle changes or
 * settle the owner check, and read the outcome through the handles it returns. Fixed factors make
 * each product known beforehand, so right and wrong answers can be typed as literals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, route, type Navigator } from '../../app/navigator';
import { loadLanguageCopy } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { FakeLifecycle } from '../../platform/lifecycle';
import { FakeOwnerCheck } from '../../platform/owner_check';
import type { RandomSource } from '../../platform/random';
import { ServicesProvider, type Services } from '../../platform/services';
import { deviceCheckKey } from '../parent_auth/parent_auth';
import { deviceStepTexts, ParentGate } from './parent_gate';

/** Yields the given factors and remembers the ranges it was asked for. */
class ScriptedRandom implements RandomSource {
  /**
   * Doubles as the call counter: the length after a push tells which value is due.
   */
  readonly ranges: Array<[number, number]> = [];
  constructor(private readonly values: number[]) {}
  nextInt(min: number, max: number): number {
    // The push has to come before the lookup. After the first push the length is 1, so index 0 is
    // returned, and the second call returns index 1. A third draw would run past the two scripted
    // factors and yield undefined.
    this.ranges.push([min, max]);
    return this.values[this.ranges.length - 1];
  }
}

/**
 * Each field may be left out; the defaults give 13 × 7 = 91 in English with an empty store.
 * `stored` holds raw strings as the key-value store keeps them, so a test can also plant text that
 * is not valid JSON.
 */
interface Setup {
  a?: number;
  b?: number;
  stored?: Record<string, string>;
  language?: InstructionLanguage;
}

/**
 * Resolves once the gate is on screen and its device switch has been read, so a test can assert on
 * the right step at once. The fakes are returned along with the result, because the tests drive
 * the lifecycle and the owner check after opening.
 */
async function openGate({ a = 13, b = 7, stored = {}, language = InstructionLanguage.english }: Setup = {}) {
  // The language's tables (with the Armenian and Russian guided rows) load before the gate opens, as at start-up.
  await loadLanguageCopy(language);
  const lifecycle = new FakeLifecycle();
  const ownerCheck = new FakeOwnerCheck();
  const keyValue = new MemoryKeyValueStore(stored);
  // The order matters: the gate draws `a` first and `b` second, and the script answers by call
  // order, not by range.
  const random = new ScriptedRandom([a, b]);
  // Just the four services the gate destructures are supplied; the cast lets this partial record
  // stand in for the full set.
  const services = { keyValue, lifecycle, random, ownerCheck } as Partial<Services> as Services;
  // Filled in by `navigatorRef` during the render below, hence the non-null assertion when it is
  // used afterwards.
  let navigator: Navigator | null = null;
  render(
    <ServicesProvider services={services}>
      <NavigatorHost home={<p>home</p>} navigatorRef={(handle) => (navigator = handle)} history={null} historyTarget={null} />
    </ServicesProvider>,
  );
  // The wrapper object separates two cases that would otherwise look alike: null means the gate is
  // still open, while `{ value: undefined }` means it closed without a value.
  let result: { value: boolean | undefined } | null = null;
  // The push promise settles when the route closes, so it must not be awaited here; that would
  // block every test before its first tap.
  act(() => {
    void navigator!.push(route<boolean>('parent-gate', () => <ParentGate language={language} />)).then((value) => (result = { value }));
  });
  // Let the stored switch be read.
  await act(async () => {});
  // `result` is handed out as a function because the variable is reassigned later; returning its
  // value would freeze it at null.
  return { lifecycle, ownerCheck, keyValue, random, result: () => result };
}

/**
 * A function rather than a stored element: the box is not in the document during the device step,
 * and each call looks it up afresh.
 */
const answer = () => screen.getByTestId('gate-answer');
/**
 * Eleven buttons: ten digits plus delete, which shares the digits' test id prefix.
 */
const padKeys = () => [...'0123456789'].map((digit) => screen.getByTestId(`gate-digit-${digit}`)).concat(screen.getByTestId('gate-digit-delete'));
/**
 * The credential id `abc` is what the owner check later has to receive as its enrolment.
 */
const switchedOn = { [deviceCheckKey]: JSON.stringify({ enabled: true, credentialId: 'abc' }) };

describe('ParentGate', () => {
  afterEach(() => {
    // One test below installs fake timers. Left in place, they would stall user-event in the tests
    // that follow, since it waits on real ones.
    vi.useRealTimers();
  });
  const user = () => userEvent.setup();

  it('draws its factors once from 12–19 and 6–9 and keeps them after a wrong answer', async () => {
    // These are the top of both ranges, giving 171, so the single digit 1 typed below is certainly
    // wrong.
    const gate = await openGate({ a: 19, b: 9 });
    expect(gate.random.ranges).toEqual([
      [12, 19],
      [6, 9],
    ]);
    expect(screen.getByTestId('gate-question')).toHaveTextContent('19 × 9 = ?');
    await user().click(screen.getByTestId('gate-digit-1'));
    await user().click(screen.getByTestId('gate-open'));
    expect(screen.getByTestId('gate-question')).toHaveTextContent('19 × 9 = ?');
    // Still two draws after several renders and a wrong answer: had the factors been drawn during
    // rendering, more ranges would have been recorded.
    expect(gate.random.ranges).toHaveLength(2);
  });

  it.each([
    ['appends digits', ['1', '2', '3'], '123'],
    ['ignores a fifth digit', ['9', '8', '7', '6', '5'], '9876'],
    ['deletes the last digit', ['4', '5', 'delete', '6'], '46'],
    ['deletes only the last of three digits', ['1', '2', '3', 'delete'], '12'],
    ['does nothing on delete when empty', ['delete', 'delete', '7'], '7'],
  ])('the pad %s', async (_name, keys, expected) => {
    await openGate();
    const typing = user();
    // Taps run one after another because each result depends on the box before it: 4, 5, delete, 6
    // goes through "4", "45", "4" and ends at "46".
    for (const key of keys) await typing.click(screen.getByTestId(`gate-digit-${key}`));
    expect(answer()).toHaveValue(expected);
  });

  it('keeps the answer box read-only and labels the delete key', async () => {
    await openGate();
    expect(answer()).toHaveAttribute('readonly');
    expect(answer()).toHaveAttribute('inputmode', 'none');
    // Typing from a hardware keyboard must leave the box empty, since the pad is the way in.
    await user().type(answer(), '12');
    expect(answer()).toHaveValue('');
    expect(screen.getByTestId('gate-digit-delete')).toHaveAccessibleName('Delete last number');
    // The digit keys are read out as their digits, and the pad has nothing else to press.
    for (const digit of '0123456789') expect(screen.getByTestId(`gate-digit-${digit}`)).toHaveAccessibleName(digit);
    // `dataset.testid` reads the `data-testid` attribute. The count of 11 would catch an extra pad
    // button that no lookup by name asks for.
    expect(screen.getAllByRole('button').filter((button) => button.dataset.testid?.startsWith('gate-digit-'))).toHaveLength(11);
    expect(screen.getByRole('textbox', { name: 'Answer' })).toBe(answer());
  });

  it('asks for an answer first without starting the pause', async () => {
    const gate = await openGate();
    await user().click(screen.getByTestId('gate-open'));
    expect(screen.getByRole('status')).toHaveTextContent('Tap the number buttons to enter your answer first.');
    // An empty check is not a wrong try, so unlike a mismatch it must leave the button and the
    // whole pad usable.
    expect(screen.getByTestId('gate-open')).toBeEnabled();
    for (const key of padKeys()) expect(key).toBeEnabled();
    await user().click(screen.getByTestId('gate-digit-3'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(gate.result()).toBeNull();
  });

  it('says each message through a polite region that is there before the message', async () => {
    await openGate({ a: 12, b: 6 });
    // The element is kept so that the identity check further down can prove the same node survives
    // a change of message. Many screen readers stay silent about a live region that is inserted
    // together with its text.
    const region = screen.getByTestId('gate-message');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    await user().click(screen.getByTestId('gate-open'));
    expect(region).toHaveTextContent('Tap the number buttons to enter your answer first.');
    await user().click(screen.getByTestId('gate-digit-5'));
    await user().click(screen.getByTestId('gate-open'));
    expect(screen.getByTestId('gate-message')).toBe(region);
    expect(region).toHaveTextContent('That answer didn’t match. Ask a grown-up to try again.');
  });

  it('pauses for two seconds after a wrong answer, empties the box and keeps the message until the next key', async () => {
    const gate = await openGate({ a: 12, b: 6 });
    // Testing Library's user-event waits on real timers, so this test taps with plain click events.
    vi.useFakeTimers();
    // `fireEvent` dispatches synchronously and Testing Library wraps it in `act`, so the state can
    // be read straight after a tap without awaiting anything.
    const tap = (key: string) => fireEvent.click(screen.getByTestId(key === 'open' ? 'gate-open' : `gate-digit-${key}`));
    // 12 × 6 is 72, so 73 misses by one. The fake timers are already installed, which puts the
    // gate's own pause timer under the test's control.
    tap('7');
    tap('3');
    tap('open');

    expect(answer()).toHaveValue('');
    expect(screen.getByRole('status')).toHaveTextContent('That answer didn’t match. Ask a grown-up to try again.');
    for (const key of padKeys()) expect(key).toBeDisabled();
    expect(screen.getByTestId('gate-open')).toBeDisabled();

    // Pins the exact boundary: at 1,999 ms the pad is still disabled, and one more millisecond
    // reaches 2,000 and enables it.
    act(() => vi.advanceTimersByTime(1_999));
    expect(screen.getByTestId('gate-digit-7')).toBeDisabled();
    act(() => vi.advanceTimersByTime(1));
    for (const key of padKeys()) expect(key).toBeEnabled();
    expect(screen.getByTestId('gate-open')).toBeEnabled();
    // The end of the pause re-enables the buttons but does not clear the message; the next key
    // does that.
    expect(screen.getByRole('status')).toHaveTextContent('didn’t match');

    // An empty check after a wrong one shows the "enter first" message instead.
    tap('open');
    expect(screen.getByRole('status')).toHaveTextContent('enter your answer first');
    tap('7');
    expect(screen.queryByRole('status')).toBeNull();

    // There is no limit: many wrong tries later the right answer still opens.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Each round has to let the full pause pass, because keys tapped during it are ignored. The
      // box is emptied each time, so the final 7 and 2 make 72 and not a longer number.
      tap('1');
      tap('open');
      act(() => vi.advanceTimersByTime(2_000));
    }
    tap('7');
    tap('2');
    tap('open');
    // The route's promise delivers its value in a microtask, which this flushes before the result
    // is read.
    await act(async () => {});
    expect(gate.result()).toEqual({ value: true });
  });

  it('closes with true on the right answer', async () => {
    const passed = await openGate({ a: 15, b: 8 });
    const typing = user();
    for (const key of '120') await typing.click(screen.getByTestId(`gate-digit-${key}`));
    await typing.click(screen.getByTestId('gate-open'));
    expect(passed.result()).toEqual({ value: true });
    expect(screen.queryByTestId('gate-question')).toBeNull();
  });

  it('closes with nothing when the grown-up goes back', async () => {
    const gate = await openGate();
    await user().click(screen.getByTestId('back'));
    // Going back yields undefined, which differs from the `false` of a paused app.
    expect(gate.result()).toEqual({ value: undefined });
  });

  it('closes as not passed when the app is paused, but not when it is only inactive or hidden', async () => {
    const gate = await openGate();
    // Both of these states can occur without the app really leaving the foreground for good, so
    // the gate must stay open and unanswered through them.
    await act(async () => gate.lifecycle.emit('inactive'));
    await act(async () => gate.lifecycle.emit('hidden'));
    expect(gate.result()).toBeNull();
    expect(screen.getByTestId('gate-question')).toBeInTheDocument();
    await act(async () => gate.lifecycle.emit('paused'));
    expect(gate.result()).toEqual({ value: false });
    expect(screen.queryByTestId('gate-question')).toBeNull();
  });

  it('shows its grown-up texts in English', async () => {
    await openGate();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('For grown-ups');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Please ask a grown-up');
    expect(screen.getByText('Grown-ups: solve the multiplication, then tap the number buttons below.')).toBeInTheDocument();
    expect(screen.getByTestId('gate-open')).toHaveTextContent('Open parent area');
    expect(screen.getByText('A grown-up check keeps parent settings separate from play.')).toBeInTheDocument();
  });

  it('shows its grown-up texts in its language and keeps the device step English', async () => {
    // Russian together with a switched-on device check puts translated headings and the English
    // device step on the same screen.
    await openGate({ language: InstructionLanguage.russian, stored: switchedOn });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Для взрослых');
    expect(screen.getByText('Взрослым: решите пример на умножение, затем нажмите кнопки с цифрами ниже.')).toBeInTheDocument();
    expect(screen.getByText(deviceStepTexts.intro)).toBeInTheDocument();
    await user().click(screen.getByTestId('parent-device-fallback'));
    expect(screen.getByTestId('gate-digit-delete')).toHaveAccessibleName('Стереть последнюю цифру');
    await user().click(screen.getByTestId('gate-open'));
    expect(screen.getByRole('status')).toHaveTextContent('Сначала введите ответ кнопками с цифрами.');
  });

  describe('with the device check switched on', () => {
    // In all three cases the switch reads as off, including text that cannot be parsed, so bad
    // stored data costs the extra step but never the multiplication.
    it.each([
      ['nothing stored', {}],
      ['the switch off', { [deviceCheckKey]: 'false' }],
      ['an unreadable switch', { [deviceCheckKey]: '{oops' }],
    ])('opens on the multiplication with %s', async (_name, stored) => {
      await openGate({ stored });
      expect(screen.getByTestId('gate-question')).toBeInTheDocument();
      expect(screen.queryByTestId('parent-device-unlock')).toBeNull();
    });

    it('opens on the device step; the fallback shows the multiplication', async () => {
      const gate = await openGate({ stored: switchedOn });
      expect(screen.queryByTestId('gate-question')).toBeNull();
      expect(screen.getByTestId('parent-device-unlock')).toHaveTextContent(deviceStepTexts.unlock);
      await user().click(screen.getByTestId('parent-device-fallback'));
      expect(screen.getByTestId('gate-question')).toBeInTheDocument();
      // Choosing the fallback must not start an owner check on the way.
      expect(gate.ownerCheck.verifyCalls).toHaveLength(0);
    });

    it('a confirmed check leads to the multiplication, never straight in', async () => {
      const gate = await openGate({ stored: switchedOn });
      // The executor runs synchronously, so `confirm` is set before the click. Holding the promise
      // open keeps the gate in its checking state long enough to inspect it.
      let confirm!: (value: boolean) => void;
      gate.ownerCheck.results = [new Promise<boolean>((resolve) => (confirm = resolve))];
      await user().click(screen.getByTestId('parent-device-unlock'));

      expect(screen.getByTestId('parent-device-unlock')).toHaveTextContent('Checking…');
      expect(screen.getByTestId('parent-device-unlock')).toBeDisabled();
      expect(screen.getByTestId('parent-device-fallback')).toBeDisabled();
      expect(gate.ownerCheck.verifyCalls).toEqual([{ reason: 'Open Pomby Kids parent settings', enrolment: 'abc' }]);

      await act(async () => confirm(true));
      expect(screen.getByTestId('gate-question')).toBeInTheDocument();
      // Null shows that the confirmed check left the gate open; the multiplication still has to be
      // solved.
      expect(gate.result()).toBeNull();
    });

    // A plain refusal and a thrown error must end the same way. The buttons being usable again
    // also shows that the error did not cut the unlock handler short, which would have left them
    // disabled.
    it.each([
      ['refused', false],
      ['failing with an error', new DOMException('cancelled', 'NotAllowedError')],
    ])('a check %s stays on the device step with both buttons usable', async (_name, outcome) => {
      const gate = await openGate({ stored: switchedOn });
      gate.ownerCheck.results = [outcome];
      await user().click(screen.getByTestId('parent-device-unlock'));
      const unlock = screen.getByTestId('parent-device-unlock');
      expect(unlock).toHaveTextContent(deviceStepTexts.unlock);
      expect(unlock).toBeEnabled();
      expect(screen.getByTestId('parent-device-fallback')).toBeEnabled();
      expect(screen.queryByTestId('gate-question')).toBeNull();
      expect(gate.result()).toBeNull();
    });

    it('a pause during the check closes the gate as not passed', async () => {
      const gate = await openGate({ stored: switchedOn });
      let confirm!: (value: boolean) => void;
      gate.ownerCheck.results = [new Promise<boolean>((resolve) => (confirm = resolve))];
      await user().click(screen.getByTestId('parent-device-unlock'));
      // The pause comes before the confirmation on purpose: the gate closes with `false` first,
      // and the late `true` must neither change that result nor bring up the multiplication.
      await act(async () => gate.lifecycle.emit('paused'));
      await act(async () => confirm(true));
      expect(gate.result()).toEqual({ value: false });
      expect(screen.queryByTestId('gate-question')).toBeNull();
    });
  });
});
