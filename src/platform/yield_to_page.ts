/** Lets the page draw and handle input, without the slow timers of a hidden page. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `task` once the browser is idle (at the latest after `timeout` ms), for code a screen wants soon but
 * not in its first frame. Gives back a function that cancels it.
 */
export function whenIdle(task: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, Math.min(timeout, 1000));
  return () => clearTimeout(timer);
}
