/*
 * Runs the writer against the worker's real request handler on the same thread, with in-memory
 * stores standing in for both databases. Pieces go into `write`, which posts number and text
 * pairs; the handler joins and stores them, and its reply settles the write. Each test then
 * compares two stores: `worker.stored` for what went through the worker, and `here` for what the
 * writer wrote on the page instead. A text's number is enough for later writes as long as both
 * sides agree on what the worker holds, so several tests upset that agreement or the worker
 * itself.
 */
import { MemoryKeyValueStore } from './key_value';
import { handleRequest } from './save_worker';
import { joinPieces, type KeptText, type TextPiece } from './text_pieces';
import { WorkerWriter, keepBatchChars, type SaveRequest, type WorkerPort } from './worker_writer';

/** The save worker's own message handling, run in this thread; replies arrive later, as from a worker. */
class FakeWorker implements WorkerPort {
  readonly stored = new MemoryKeyValueStore();
  /**
   * The worker's memory of texts by number, passed to the handler with every request so that it
   * lasts between messages.
   */
  readonly kept = new Map<number, string>();
  readonly messages: SaveRequest[] = [];
  hasStorage = true;
  terminated = false;
  private readonly listeners = new Map<string, Array<(event: { data?: unknown }) => void>>();
  private queue: Promise<unknown> = Promise.resolve();

  postMessage(message: SaveRequest): void {
    // Copied as a real worker message would be, which also throws if the writer tries to post a
    // function such as `release`.
    const copy = structuredClone(message);
    this.messages.push(copy);
    // Chained so that a request starts only after the one before it is done; a save relies on
    // texts that earlier messages brought.
    this.queue = this.queue.then(async () => {
      const reply = await handleRequest(copy, this.stored, this.kept, this.hasStorage);
      // Checked after the handler has finished, so ending the worker also silences requests
      // already under way. The text may still have been stored.
      if (reply && !this.terminated) this.emit('message', { data: reply });
    });
  }

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers at once, outside the queue and even after `terminate`, which lets a test raise an
   * error on a worker whose replies are muted.
   */
  emit(type: string, event: { data?: unknown } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** What the save messages carried: the kept texts sent with each, by number. */
  sentTexts(): number[][] {
    // The last list collects the save still to come: texts sent ahead count towards the next save,
    // so keep [1] then save [2, 3] gives [[1, 2, 3]]. The list opened after the final save is
    // dropped on return.
    const sent: number[][] = [[]];
    for (const message of this.messages) {
      sent[sent.length - 1].push(...message.texts.map(([id]) => id));
      if (message.kind === 'save') sent.push([]);
    }
    return sent.slice(0, -1);
  }
}

const key = 'pomby.kids.local.v1';
const kept = (id: number, text: string): KeptText => ({ id, text });
const a = kept(1, '{"marks":"a"}');
const b = kept(2, '{"marks":"b"}');
/**
 * Puts commas between pictures only: two pictures give the opening, a, a comma, b and the closing,
 * and none gives an empty list.
 */
const document = (...pictures: KeptText[]): TextPiece[] => ['{"artworks":[', ...pictures.flatMap((picture, index) => (index ? [',', picture] : [picture])), ']}'];

function writerWith(worker: WorkerPort | null | (() => WorkerPort | null)) {
  const here = new MemoryKeyValueStore();
  const writer = new WorkerWriter(typeof worker === 'function' ? worker : () => worker, (name, text) => here.setString(name, text));
  return { writer, here };
}

describe('writing through the save worker', () => {
  it('stores exactly the joined text, sends each kept text once while it is named, and keeps writes in order', async () => {
    const worker = new FakeWorker();
    const { writer, here } = writerWith(worker);
    const writes = [document(a), document(a, b), document(b), document(a, b)];
    // All four writes start before any is awaited, so the stored order checked below comes from
    // the writer and the queue, not from this test.
    const results = await Promise.all(writes.map((pieces) => writer.write(key, pieces)));
    expect(results).toEqual([true, true, true, true]);
    expect(worker.stored.writes.map((write) => write.value)).toEqual(writes.map(joinPieces));
    // a is let go once a write no longer names it, and sent again when it comes back.
    expect(worker.sentTexts()).toEqual([[1], [2], [], [1]]);
    expect(here.writes).toEqual([]);
    // Into the app's own database and store, unless told otherwise.
    expect(worker.messages[0]).toMatchObject({ kind: 'save', database: 'pomby-kids', store: 'kv', key });
  });

  it("lets the page's copies of the kept texts go once the worker holds them, and only then", async () => {
    const releasing = (id: number, text: string) => ({ id, text, release: vi.fn() });
    const worker = new FakeWorker();
    const pictures = [releasing(1, '{"marks":"a"}'), releasing(2, '{"marks":"b"}')];
    await writerWith(worker).writer.write(key, document(...pictures));
    for (const picture of pictures) expect(picture.release).toHaveBeenCalled();
    const alone = releasing(3, '{"marks":"c"}');
    await writerWith(null).writer.write(key, document(alone));
    expect(alone.release).not.toHaveBeenCalled();
  });

  it('sends a large set of new texts in batches ahead of the write', async () => {
    const worker = new FakeWorker();
    const { writer } = writerWith(worker);
    // The first two together come to 1.2 times the limit, so 1 goes ahead alone; 2 and the single
    // character of 3 still fit and travel with the save.
    const big = [kept(1, 'x'.repeat(keepBatchChars * 0.6)), kept(2, 'y'.repeat(keepBatchChars * 0.6)), kept(3, 'z')];
    await expect(writer.write(key, document(...big))).resolves.toBe(true);
    expect(worker.messages.map((message) => [message.kind, message.texts.map(([id]) => id)])).toEqual([
      ['keep', [1]],
      ['save', [2, 3]],
    ]);
    expect(worker.stored.entries.get(key)).toBe(joinPieces(document(...big)));
  });

  it('fills a batch up to the limit itself before sending it ahead', async () => {
    const worker = new FakeWorker();
    const { writer } = writerWith(worker);
    // The two halves reach the limit without passing it and share a batch; the one character of 3
    // would pass it, so it waits for the save.
    const exact = [kept(1, 'x'.repeat(keepBatchChars / 2)), kept(2, 'y'.repeat(keepBatchChars / 2)), kept(3, 'z')];
    await expect(writer.write(key, document(...exact))).resolves.toBe(true);
    expect(worker.messages.map((message) => [message.kind, message.texts.map(([id]) => id)])).toEqual([
      ['keep', [1, 2]],
      ['save', [3]],
    ]);
  });

  it('passes over answers it did not ask for, and goes on writing', async () => {
    const worker = new FakeWorker();
    const { writer, here } = writerWith(worker);
    await writer.write(key, document(a));
    // Values with no fields to read, and a number no waiting write has: none may throw in the
    // listener or settle a later write.
    for (const data of [null, undefined, { seq: 99, stored: true }, 'noise']) worker.emit('message', { data });
    await expect(writer.write(key, document(a, b))).resolves.toBe(true);
    expect(worker.stored.entries.get(key)).toBe(joinPieces(document(a, b)));
    expect(here.writes).toEqual([]);
  });

  it('yields false, never throws, when the write on the page throws', async () => {
    const writer = new WorkerWriter(() => null, () => Promise.reject(new Error('closed')));
    await expect(writer.write(key, document(a))).resolves.toBe(false);
  });

  it('yields false when the worker could not store the text, and true again once it can', async () => {
    const worker = new FakeWorker();
    const { writer, here } = writerWith(worker);
    worker.stored.failWrites = true;
    await expect(writer.write(key, document(a))).resolves.toBe(false);
    worker.stored.failWrites = false;
    await expect(writer.write(key, document(a, b))).resolves.toBe(true);
    expect(worker.stored.entries.get(key)).toBe(joinPieces(document(a, b)));
    // A store that refuses the text is an answer, not a broken worker: the write yields false and
    // is not repeated on the page.
    expect(here.writes).toEqual([]);
  });

  it('writes on the page when the worker lost a kept text, and sends every text with the next write', async () => {
    const worker = new FakeWorker();
    const { writer, here } = writerWith(worker);
    await writer.write(key, document(a, b));
    // The writer still believes 1 and 2 are held, so its next save names them without their text
    // and cannot be joined.
    worker.kept.clear();
    await expect(writer.write(key, document(a, b))).resolves.toBe(true);
    expect(here.entries.get(key)).toBe(joinPieces(document(a, b)));
    await expect(writer.write(key, document(b))).resolves.toBe(true);
    expect(worker.stored.entries.get(key)).toBe(joinPieces(document(b)));
    // The empty list is the save that failed for lack of texts; 2 is sent again afterwards because
    // the writer no longer counts on anything being held.
    expect(worker.sentTexts()).toEqual([[1, 2], [], [2]]);
  });

  // Each row is a function, so its worker is created when the case runs and not while the table is
  // built.
  it.each<[string, () => { start: () => WorkerPort | null; worker?: FakeWorker; breakIt?: (worker: FakeWorker) => void }]>([
    ['no worker can run here', () => ({ start: () => null })],
    [
      'starting the worker throws',
      () => ({
        start: () => {
          throw new Error('blocked');
        },
      }),
    ],
    [
      'the worker has no IndexedDB',
      () => {
        const worker = new FakeWorker();
        worker.hasStorage = false;
        return { start: () => worker, worker };
      },
    ],
    [
      'the worker fails while a write waits',
      () => {
        const worker = new FakeWorker();
        return { start: () => worker, worker, breakIt: (broken) => broken.emit('error') };
      },
    ],
    [
      'a message to the worker cannot be read there',
      () => {
        const worker = new FakeWorker();
        return { start: () => worker, worker, breakIt: (broken) => broken.emit('messageerror') };
      },
    ],
  ])('writes on the page, in order, when %s', async (_case, setUp) => {
    const { start, worker, breakIt } = setUp();
    const { writer, here } = writerWith(start);
    const first = writer.write(key, document(a));
    if (worker && breakIt) {
      worker.terminated = true; // its answers never arrive
      // The message may be posted some time after `write` returns; breaking the worker earlier
      // would not catch a write that is waiting for its reply.
      await vi.waitFor(() => expect(worker.messages).toHaveLength(1));
      breakIt(worker);
    }
    const second = writer.write(key, document(a, b));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // The write that was waiting is repeated on the page ahead of the second, so the newer text
    // ends up stored last.
    expect(here.writes.map((write) => write.value)).toEqual([joinPieces(document(a)), joinPieces(document(a, b))]);
    if (worker) expect(worker.terminated).toBe(true);
    // With the worker given up, the page's store decides the result, so its failure becomes the
    // answer of the write.
    here.failWrites = true;
    await expect(writer.write(key, document(b))).resolves.toBe(false);
  });
});
