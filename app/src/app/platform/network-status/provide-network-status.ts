import { Provider } from '@angular/core';
import { NetworkStatus } from './network-status';
import { WebNetworkStatus } from './web-network-status';

/** The web view's events serve phones as well, so there is one implementation for both. */
export function provideNetworkStatus(): Provider {
  return { provide: NetworkStatus, useFactory: () => new WebNetworkStatus() };
}
