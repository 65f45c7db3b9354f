import type { Services } from './services';
import { WebAudioRecorder, type AudioRecorder } from './recorder';
import { WebFileExchange, type FileExchange } from './file_exchange';
import { webTemporaryDirectory, type TemporaryDirectory } from './temporary_directory';
import { webVideoPlayer, type VideoPlayerFactory } from './video_player';

// The web forms of the services only some screens use. The screens that need them import this module, so
// their code loads with those screens and not at start-up.

/** The recorder factory of `services`, the web form when none was given. */
export function recorderOf(services: Services): () => AudioRecorder {
  return services.createRecorder ?? (() => new WebAudioRecorder());
}

let webFiles: FileExchange | undefined;

/** The file exchange of `services`, the web form when none was given. */
export function filesOf(services: Services): FileExchange {
  return services.files ?? (webFiles ??= new WebFileExchange());
}

/** The temporary directory of `services`, the web form when none was given. */
export function temporaryDirectoryOf(services: Services): TemporaryDirectory {
  return services.temporaryDirectory ?? webTemporaryDirectory();
}

/** The film player factory of `services`, the web form when none was given. */
export function videoPlayerOf(services: Services | null): VideoPlayerFactory {
  return services?.createVideoPlayer ?? webVideoPlayer;
}
