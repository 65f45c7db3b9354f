// @vitest-environment node
import type { SaveReply, SaveRequest } from './worker_writer';

/**
 * In pieces a string is literal text and a number is the id of a long text, so ['[', 1, ']'] with
 * [1, 'a'] among the texts is joined to '[a]'.
 */
const save = (seq: number, pieces: Array<string | number>, texts: Array<[number, string]> = []): SaveRequest =>
  ({ kind: 'save', seq, database: 'pomby-kids', store: 'kv', key: 'k', pieces, texts });

describe('the save worker', () => {
  it('lets go of the texts a write no longer names, and keeps the ones it does', async () => {
    const { handleRequest } = await import('./save_worker');
    const texts = new Map<number, string>();
    const stored: string[] = [];
    const target = { setString: async (_key: string, value: string) => (stored.push(value), true) };
    await handleRequest(save(1, ['[', 1, ',', 2, ']'], [[1, 'a'], [2, 'b']]), target, texts, true);
    // No texts travel with this write: 'b' comes from the map the first one filled. Id 1 is not
    // named here, so it is dropped once the pieces are joined, leaving key 2.
    await handleRequest(save(2, ['[', 2, ']']), target, texts, true);
    expect(stored).toEqual(['[a,b]', '[b]']);
    expect([...texts.keys()]).toEqual([2]);
    // Id 1 was let go above, so the join stops with 'missing-text' before anything is stored or
    // any further text is dropped.
    await expect(handleRequest(save(3, [1]), target, texts, true)).resolves.toEqual({ seq: 3, unable: 'missing-text' });
    await expect(handleRequest(save(4, ['x']), target, texts, false)).resolves.toEqual({ seq: 4, unable: 'no-storage' });
  });

  it('answers each write in the order sent, keeps texts silently, and answers a write it cannot handle with "not stored"', async () => {
    // A worker's global scope: a postMessage and no document.
    vi.resetModules();
    const replies: SaveReply[] = [];
    const scope = globalThis as unknown as { postMessage?: (reply: SaveReply) => void; onmessage?: ((event: { data: SaveRequest }) => void) | null };
    // The module checks for postMessage once, while it loads, and sets onmessage only if it finds
    // it; this assignment must therefore come before the import.
    scope.postMessage = (reply) => replies.push(reply);
    try {
      await import('./save_worker');
      expect(typeof scope.onmessage).toBe('function');
      // A 'keep' message yields null, which is not posted, so four messages bring three replies.
      scope.onmessage!({ data: { kind: 'keep', texts: [[1, 'a']] } as SaveRequest });
      scope.onmessage!({ data: save(1, ['[', 1, ']']) });
      // Looping over null texts throws inside the queued step. Its rejection handler answers
      // stored: false and settles the queue, so write 3 still gets its turn.
      scope.onmessage!({ data: { ...save(2, []), texts: null } as unknown as SaveRequest });
      scope.onmessage!({ data: save(3, ['x']) });
      // No IndexedDB in this scope: the writes go back to the page.
      await vi.waitFor(() => expect(replies).toHaveLength(3));
      expect(replies).toEqual([{ seq: 1, unable: 'no-storage' }, { seq: 2, stored: false }, { seq: 3, unable: 'no-storage' }]);
    } finally {
      // Both properties sit on the real global object and would otherwise outlast this test.
      delete scope.postMessage;
      delete scope.onmessage;
    }
  });
});
