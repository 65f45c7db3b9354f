// The page's side of the save worker: writes are handed to a worker that joins and stores them, so that a
// large text is neither built nor copied on the page's thread. The worker keeps the long texts it was sent;
// each write sends only the long texts it does not hold yet, and names the others by number.
import { joinPieces, type TextPiece } from './text_pieces';
import { yieldToPage } from './yield_to_page';

/** Kept texts are sent ahead of a write in messages of about this many characters, the page going on between. */
export const keepBatchChars = 1_000_000;

/**
 * A message to the worker. "keep": kept texts for the next write. "save": one write, its pieces in order (a
 * number names a kept text), with the last kept texts the worker lacks.
 */
export type SaveRequest =
  | { kind: 'keep'; texts: Array<[number, string]> }
  | { kind: 'save'; seq: number; database: string; store: string; key: string; pieces: Array<string | number>; texts: Array<[number, string]> };

/**
 * The worker's answer: whether the text was stored; or that it cannot write (no IndexedDB there) or lacks a
 * kept text, and the page must write this text itself.
 */
export type SaveReply = { seq: number; stored: boolean } | { seq: number; unable: 'no-storage' | 'missing-text' };

/** What the writer needs of a worker (a `Worker`, or a fake in tests). */
export interface WorkerPort {
  postMessage(message: SaveRequest): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: { data?: unknown }) => void): void;
  terminate(): void;
}

interface Pending {
  key: string;
  pieces: readonly TextPiece[];
  resolve: (stored: boolean | Promise<boolean>) => void;
}

export class WorkerWriter {
  private port: WorkerPort | null | undefined;
  /** The kept texts the worker holds: those named by the last write sent (it lets the others go). */
  private held = new Set<number>();
  private readonly pending = new Map<number, Pending>();
  private seq = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** Writes that went back to the page's thread, one after another. */
  private fallbackQueue: Promise<unknown> = Promise.resolve();

  /**
   * `start` gives the worker (null or a throw: none can run here); `writeHere` stores a joined text on the
   * page's thread, for every write once the worker is unable or has failed. The worker writes into the
   * IndexedDB database and object store named by `where`.
   */
  constructor(
    private readonly start: () => WorkerPort | null,
    private readonly writeHere: (key: string, text: string) => Promise<boolean>,
    private readonly where = { database: 'pomby-kids', store: 'kv' },
  ) {}

  /** Stores the joined pieces under the key; yields whether they were stored. Never rejects. Writes keep their order. */
  write(key: string, pieces: readonly TextPiece[]): Promise<boolean> {
    const write = () => this.send(key, pieces);
    const result = this.queue.then(write, write);
    this.queue = result.catch(() => false);
    return result;
  }

  private async send(key: string, pieces: readonly TextPiece[]): Promise<boolean> {
    let port: WorkerPort | null | undefined = this.connect();
    if (!port) return this.here(key, pieces);
    const named: Array<string | number> = [];
    let texts: Array<[number, string]> = [];
    let batch = 0;
    const used = new Set<number>();
    for (const piece of pieces) {
      if (typeof piece === 'string') {
        named.push(piece);
        continue;
      }
      named.push(piece.id);
      if (!this.held.has(piece.id) && !used.has(piece.id)) {
        if (batch > 0 && batch + piece.text.length > keepBatchChars) {
          // Copying a text into a message costs the page's thread time: large sends go a batch at a time.
          if (!this.post({ kind: 'keep', texts })) return this.here(key, pieces);
          texts = [];
          batch = 0;
          await yieldToPage();
          port = this.port;
          if (!port) return this.here(key, pieces);
        }
        texts.push([piece.id, piece.text]);
        batch += piece.text.length;
      }
      used.add(piece.id);
    }
    this.held = used;
    const seq = ++this.seq;
    const result = new Promise<boolean>((resolve) => {
      this.pending.set(seq, { key, pieces, resolve });
      this.post({ kind: 'save', seq, ...this.where, key, pieces: named, texts });
    });
    return result;
  }

  private post(message: SaveRequest): boolean {
    try {
      this.port?.postMessage(message);
      return this.port !== null && this.port !== undefined;
    } catch {
      this.fail();
      return false;
    }
  }

  private connect(): WorkerPort | null {
    if (this.port !== undefined) return this.port;
    try {
      this.port = this.start();
    } catch {
      this.port = null;
    }
    const port = this.port;
    if (port) {
      port.addEventListener('message', (event) => this.answer(event.data as SaveReply));
      port.addEventListener('error', () => this.fail());
      port.addEventListener('messageerror', () => this.fail());
    }
    return port;
  }

  private answer(reply: SaveReply): void {
    const pending = this.pending.get(reply?.seq);
    if (!pending) return;
    this.pending.delete(reply.seq);
    if ('stored' in reply) {
      // The worker holds every kept text of this write now: the page need not hold them too.
      for (const piece of pending.pieces) if (typeof piece !== 'string') piece.release?.();
      pending.resolve(reply.stored === true);
    } else if (reply.unable === 'missing-text') {
      // Sent again in full with the next write; this one is written here.
      this.held = new Set();
      pending.resolve(this.here(pending.key, pending.pieces));
    } else {
      this.fail();
      pending.resolve(this.here(pending.key, pending.pieces));
    }
  }

  /** The worker cannot be used any more: every write waiting for it, and every later one, is written here. */
  private fail(): void {
    const port = this.port;
    this.port = null;
    try {
      port?.terminate();
    } catch {
      // already gone
    }
    const waiting = [...this.pending.entries()].sort(([a], [b]) => a - b);
    this.pending.clear();
    for (const [, pending] of waiting) pending.resolve(this.here(pending.key, pending.pieces));
  }

  private here(key: string, pieces: readonly TextPiece[]): Promise<boolean> {
    const write = () => this.writeHere(key, joinPieces(pieces)).catch(() => false);
    const result = this.fallbackQueue.then(write, write);
    this.fallbackQueue = result;
    return result;
  }
}
