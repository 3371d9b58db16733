import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileStore } from '../file-store/file-store';
import { AudioPlayer } from './audio-player';
import { CapacitorAudioPlayer } from './capacitor-audio-player';
import { HtmlAudioPlayer } from './html-audio-player';

/**
 * The web audio element plays in the browser and in the phone's web view alike; a local copy is
 * played through the file store's displayable address for it (an object URL in the browser,
 * the web view's file address on a phone). The browser shows it through the Media Session API;
 * phones through the media session plugin, which also keeps it playing in the background.
 */
export function provideAudioPlayer(): Provider {
  return {
    provide: AudioPlayer,
    useFactory: (fileStore: FileStore) => {
      const playback = new HtmlAudioPlayer((address) => fileStore.displayableAddress(address));
      return Capacitor.isNativePlatform() ? new CapacitorAudioPlayer(playback) : playback;
    },
    deps: [FileStore],
  };
}
