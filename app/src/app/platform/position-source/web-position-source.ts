import { PositionListener, PositionSource, walkingPace } from './position-source';

/** The browser's Geolocation API; the browser asks the visitor on the first watch. */
export class WebPositionSource extends PositionSource {
  constructor(private readonly geolocation: Geolocation | undefined = navigator.geolocation) {
    super();
  }

  async watch(listener: PositionListener): Promise<{ stop(): Promise<void> }> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      listener.failure('unavailable');
      return { stop: async () => undefined };
    }
    const id = geolocation.watchPosition(
      ({ coords }) =>
        listener.fix({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
        }),
      // A time-out is one late reading: the watch goes on and the next may come.
      (error) => {
        if (error.code === error.PERMISSION_DENIED) listener.failure('denied');
        else if (error.code === error.POSITION_UNAVAILABLE) listener.failure('unavailable');
      },
      {
        enableHighAccuracy: walkingPace.enableHighAccuracy,
        maximumAge: walkingPace.maximumAge,
        timeout: walkingPace.timeout,
      },
    );
    return { stop: async () => geolocation.clearWatch(id) };
  }
}
