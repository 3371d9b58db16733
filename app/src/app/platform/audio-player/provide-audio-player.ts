import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileStore } from '../file-store/file-store';
import { OnDemand } from '../on-demand/on-demand';
import { AudioPlayer } from './audio-player';
import { OnDemandAudioPlayer } from './on-demand-audio-player';

/**
 * The web audio element plays in the browser and in the phone's web view alike; a local copy is
 * played through the file store's displayable address for it (an object URL in the browser,
 * the web view's file address on a phone). The browser shows it through the Media Session API;
 * phones through the media session plugin, which also keeps it playing in the background.
 * Only the tour's screens play, so the player is fetched when the first of them opens.
 */
export function provideAudioPlayer(): Provider {
  return {
    provide: AudioPlayer,
    useFactory: (fileStore: FileStore) =>
      new OnDemandAudioPlayer(
        new OnDemand(async () => {
          const { HtmlAudioPlayer } = await import('./html-audio-player');
          const playback = new HtmlAudioPlayer((address) => fileStore.displayableAddress(address));
          if (!Capacitor.isNativePlatform()) return playback;
          const { CapacitorAudioPlayer } = await import('./capacitor-audio-player');
          return new CapacitorAudioPlayer(playback);
        }),
      ),
    deps: [FileStore],
  };
}
