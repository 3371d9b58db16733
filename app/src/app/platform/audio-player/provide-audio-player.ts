import { Provider } from '@angular/core';
import { FileStore } from '../file-store/file-store';
import { AudioPlayer } from './audio-player';
import { HtmlAudioPlayer } from './html-audio-player';

/**
 * The web audio element serves the browser and the phone's web view alike; a local copy is
 * played through the file store's displayable address for it (an object URL in the browser,
 * the web view's file address on a phone).
 */
export function provideAudioPlayer(): Provider {
  return {
    provide: AudioPlayer,
    useFactory: (fileStore: FileStore) =>
      new HtmlAudioPlayer((address) => fileStore.displayableAddress(address)),
    deps: [FileStore],
  };
}
