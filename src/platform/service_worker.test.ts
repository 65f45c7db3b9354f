import { describe, expect, it, vi } from 'vitest';
import { skipWaitingMessage, startOfflineCache, type RegistrationLike, type WorkerLike } from './service_worker';

class FakeWorker implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: Array<() => void> = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * The state must change before the listeners run, since the statechange listener reads
   * worker.state and acts only on 'installed'.
   */
  become(state: string) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private listeners: Array<() => void> = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * Sets installing first: the updatefound listener reads it from the registration and gives up
   * when it is null.
   */
  found(worker: FakeWorker) {
    this.installing = worker;
    this.listeners.forEach((listener) => listener());
  }
}

function browser({ controlled, hidden = false }: { controlled: boolean; hidden?: boolean }) {
  const registration = new FakeRegistration();
  const changes: Array<() => void> = [];
  const hides: Array<() => void> = [];
  const state = { hidden };
  // The controller stays as chosen here, even after controllerChanges(), which only calls the
  // listeners.
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
    addEventListener: (_type: 'controllerchange', listener: () => void) => changes.push(listener),
  };
  const page = {
    hidden: () => state.hidden,
    onHidden: (listener: () => void) => hides.push(listener),
    reload: vi.fn(),
  };
  return {
    registration, container, page,
    start: () => startOfflineCache(container, page, './sw.js', './'),
    controllerChanges: () => changes.forEach((listener) => listener()),
    goToBackground: () => {
      state.hidden = true;
      hides.forEach((listener) => listener());
    },
  };
}

describe('the offline cache', () => {
  it('on a first visit takes control without reloading the page', async () => {
    const first = browser({ controlled: false });
    await first.start();
    expect(first.container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    const worker = new FakeWorker();
    // With no controller, the installed worker does not count as an update and gets no message;
    // the later control change is ignored because none controlled the page at start.
    first.registration.found(worker);
    worker.become('installed');
    first.controllerChanges();
    expect(worker.messages).toEqual([]);
    expect(first.page.reload).not.toHaveBeenCalled();
  });

  it('lets a new version wait while the app is in use, hands over in the background and reloads once', async () => {
    const running = browser({ controlled: true });
    await running.start();
    const update = new FakeWorker();
    running.registration.found(update);
    update.become('installed');
    expect(update.messages).toEqual([]);
    running.goToBackground();
    expect(update.messages).toEqual([skipWaitingMessage]);
    running.controllerChanges();
    // The second change must be swallowed by the reloading flag, or the count below would be 2.
    running.controllerChanges();
    expect(running.page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in view', false, []],
    ['already in the background', true, [skipWaitingMessage]],
  ])('a version found waiting at start while %s takes over only out of view', async (_case, hidden, messages) => {
    const start = browser({ controlled: true, hidden });
    // Set before start(), because waiting is looked at only once, right after registering.
    start.registration.waiting = new FakeWorker();
    await start.start();
    expect(start.registration.waiting.messages).toEqual(messages);
  });
});
