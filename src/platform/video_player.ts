/**
 * Playing packaged films. The web form drives an `HTMLVideoElement` that plays inline on phones, with a poster
 * frame; the screen shows the element by attaching it to a box of its own. Paths are the app's asset paths,
 * such as "assets/media/seed-film.mp4".
 */
import { assetUrl } from './assets';

export interface VideoController {
  /** Loads the packaged film (and its poster); fails when it cannot be loaded. */
  load(path: string): Promise<void>;
  /** Starts or resumes playback. */
  play(): Promise<void>;
  pause(): void;
  /** Moves to a position in seconds. */
  seek(seconds: number): void;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  /** Width over height of the film (16 / 9 until it is known). */
  readonly aspectRatio: number;
  /** Calls back on every change of playing state, position or size; returns the undo. */
  subscribe(listener: () => void): () => void;
  /** Shows the film inside `container` (null takes it out again). */
  attach(container: HTMLElement | null, label: string): void;
  /** Frees the element; the controller is not used afterwards. */
  release(): void;
}

export type VideoPlayerFactory = () => VideoController;

/** The poster frame packaged beside a film: "x-film.mp4" → "x-film.jpg". */
export function posterPath(path: string): string {
  return path.replace(/\.[a-z0-9]+$/i, '.jpg');
}

/** The VP9 form packaged beside a film, for browsers without H.264. */
export function webmPath(path: string): string {
  return path.replace(/\.[a-z0-9]+$/i, '.webm');
}

/** The file a browser plays: the H.264 MP4 where it can, otherwise the WebM beside it. */
export function playablePath(path: string, canPlayType: (type: string) => string): string {
  if (canPlayType('video/mp4; codecs="avc1.42E01E"') !== '') return path;
  if (canPlayType('video/webm; codecs="vp9"') !== '') return webmPath(path);
  return path;
}

export class VideoLoadError extends Error {
  constructor(readonly path: string) {
    super(`Film could not be loaded: ${path}`);
    this.name = 'VideoLoadError';
  }
}

const defaultRatio = 16 / 9;

export class WebVideoController implements VideoController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
  private static readonly events = ['play', 'pause', 'ended', 'timeupdate', 'loadedmetadata', 'durationchange', 'seeked'];

  constructor(doc: Document = document) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.controls = false;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    video.setAttribute('data-testid', 'film-video');
    for (const type of WebVideoController.events) video.addEventListener(type, this.notify);
    this.video = video;
  }

  load(path: string): Promise<void> {
    const video = this.video;
    const source = playablePath(path, (type) => video.canPlayType(type));
    video.poster = assetUrl(posterPath(path));
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new VideoLoadError(path));
      };
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', bad);
      video.src = assetUrl(source);
      video.load();
    });
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  seek(seconds: number): void {
    this.video.currentTime = seconds;
  }

  get position(): number {
    return this.video.currentTime;
  }

  get duration(): number {
    return Number.isFinite(this.video.duration) ? this.video.duration : 0;
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.video;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : defaultRatio;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement | null, label: string): void {
    this.video.setAttribute('aria-label', label);
    if (container) container.appendChild(this.video);
    else this.video.remove();
  }

  release(): void {
    const video = this.video;
    video.pause();
    for (const type of WebVideoController.events) video.removeEventListener(type, this.notify);
    this.listeners.clear();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export const webVideoPlayer: VideoPlayerFactory = () => new WebVideoController();

/** A film player driven by hand in tests: `finishLoading` / `failLoading` settle the last `load`. */
export class FakeVideoController implements VideoController {
  loaded: string | undefined;
  position = 0;
  duration = 12;
  playing = false;
  aspectRatio = 16 / 9;
  released = false;
  readonly calls: string[] = [];
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly listeners = new Set<() => void>();

  load(path: string): Promise<void> {
    this.calls.push(`load ${path}`);
    this.loaded = path;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  finishLoading(): void {
    this.pending?.resolve();
    this.pending = undefined;
  }
  failLoading(): void {
    this.pending?.reject(new VideoLoadError(this.loaded ?? ''));
    this.pending = undefined;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.emit();
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.emit();
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
    this.emit();
  }
  /** Plays to the end, as a film does. */
  end(): void {
    this.position = this.duration;
    this.playing = false;
    this.emit();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  attach(): void {}
  release(): void {
    this.calls.push('release');
    this.released = true;
  }
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Hands out fake controllers and remembers them, newest last. */
export class FakeVideoPlayers {
  readonly made: FakeVideoController[] = [];
  readonly create: VideoPlayerFactory = () => {
    const controller = new FakeVideoController();
    this.made.push(controller);
    return controller;
  };
  get last(): FakeVideoController {
    return this.made[this.made.length - 1];
  }
}
