import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** Ionic's controllers of the alerts, toasts and busy indicator the app shows. */
export interface OverlayControllers {
  readonly alert: AlertController;
  readonly toast: ToastController;
  readonly loading: LoadingController;
}

/**
 * The controllers from the app's injector. This file is loaded apart from the first download:
 * the controllers bring the overlays' components with them, and the first screen shows none.
 */
export function overlayControllers(injector: Injector): OverlayControllers {
  return {
    alert: injector.get(AlertController),
    toast: injector.get(ToastController),
    loading: injector.get(LoadingController),
  };
}
