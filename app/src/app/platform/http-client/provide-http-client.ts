/*
 * Supplies one client for browser and phone alike, created with its default arguments.
 */
import { Provider } from '@angular/core';
import { FetchHttpClient } from './fetch-http-client';
import { HttpClient } from './http-client';

export function provideHttpClient(): Provider {
  return { provide: HttpClient, useFactory: () => new FetchHttpClient() };
}
