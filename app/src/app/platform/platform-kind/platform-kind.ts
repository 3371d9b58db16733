/** The operating system the app runs on, as the service and the screens name it. */
export type PlatformName = 'ios' | 'android' | 'web';

/** Which platform the app runs on. */
export abstract class PlatformKind {
  /** "ios" on an iPhone or iPad, "android" on an Android phone, "web" anywhere else. */
  abstract readonly name: PlatformName;
  /** True when running as an installed phone app, false in a browser. */
  abstract readonly isNative: boolean;
}

/** A fixed answer; the phone's own, or one a build chooses (a browser build that acts as "ios"). */
export class FixedPlatformKind extends PlatformKind {
  constructor(
    readonly name: PlatformName,
    readonly isNative: boolean,
  ) {
    super();
  }
}
