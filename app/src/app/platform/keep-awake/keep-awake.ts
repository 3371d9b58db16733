/** Keeps the phone's display on while a tour runs. */
export abstract class KeepAwake {
  /** Asks the platform to keep the display awake; never fails. */
  abstract keepAwake(): Promise<void>;
  /** Lets the display sleep again; never fails. */
  abstract allowSleep(): Promise<void>;
}
