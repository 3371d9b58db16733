/*
 * Settles the location permission, then starts a native watch and passes its readings to the
 * listener. A refusal or an exception on the way reaches the listener as a `failure`, and the
 * caller still gets an object with a `stop` to call.
 */
import { Geolocation } from '@capacitor/geolocation';
import { PositionListener, PositionSource, walkingPace } from './position-source';

/** The phone's location services through `@capacitor/geolocation`. */
export class CapacitorPositionSource extends PositionSource {
  async watch(listener: PositionListener): Promise<{ stop(): Promise<void> }> {
    // The answer when no watch was started: its `stop` has nothing to clear.
    const none = { stop: async () => undefined };
    try {
      let status = await Geolocation.checkPermissions();
      if (status.location === 'prompt' || status.location === 'prompt-with-rationale') {
        status = await Geolocation.requestPermissions({ permissions: ['location'] });
      }
      if (status.location === 'denied') {
        listener.failure('denied');
        return none;
      }
      const id = await Geolocation.watchPosition(
        {
          enableHighAccuracy: walkingPace.enableHighAccuracy,
          maximumAge: walkingPace.maximumAge,
          timeout: walkingPace.timeout,
          interval: walkingPace.interval,
          minimumUpdateInterval: walkingPace.interval,
        },
        (position, error) => {
          if (position) {
            listener.fix({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            });
          } else if (error) {
            // Only logged: the listener gets no `failure`, and the watch stays registered until
            // `stop` clears it by its `id`.
            console.warn('Position not available:', error);
          }
        },
      );
      return { stop: () => Geolocation.clearWatch({ id }) };
    } catch (error) {
      // Location services switched off on the phone, or no receiver at all.
      console.warn('Positioning failed:', error);
      listener.failure('unavailable');
      return none;
    }
  }
}
