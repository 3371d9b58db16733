import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from './provide-test-platform';

interface ViewerOptions {
  /** What the phone's store holds before the viewer opens. */
  stored?: Record<string, string>;
  /** Runs once the providers are in place, before the viewer is made. */
  beforeCreate?: () => Promise<unknown>;
}

/**
 * Opens a viewer as the modal controller does, on the platform doubles: `inputs` are handed over
 * before the first check, and the modal it closes records the call.
 */
export async function openViewer<T>(
  component: Type<T>,
  inputs: Partial<T>,
  options: ViewerOptions = {},
) {
  const platform = new TestPlatform(options.stored ?? {});
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      ...platform.providers(),
      { provide: IonModalToken, useValue: modal },
    ],
  });
  await options.beforeCreate?.();
  const fixture = TestBed.createComponent(component);
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const find = (testId: string) => element.querySelector(`[data-testid="${testId}"]`);
  /** Lets what the viewer started run, then checks it again. */
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { platform, modal, fixture, viewer: fixture.componentInstance, element, find, refresh };
}
