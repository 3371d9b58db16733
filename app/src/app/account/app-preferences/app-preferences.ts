/*
 * Gives the template three injected services and keeps no state of its own, so what the template
 * reads or changes through them lives in the services. The one method stands between a language
 * picked by the user and the language service, because a select's value reaches it untyped.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslocoPipe } from '@jsverse/transloco';
import { AppLanguage } from '../../core/app-language';
import { AppLanguageCode, appLanguages } from '../../core/app-texts-loader';
import { PushRegistrar } from '../../core/push-registrar';
import { WalkSettings } from '../../core/walk-settings';

/** The app's own choices in Settings, kept on the phone: the language, notices, and following the visitor on tours. */
@Component({
  selector: 'app-preferences',
  templateUrl: './app-preferences.html',
  styleUrl: './app-preferences.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonToggle,
    IonNote,
    IonSelect,
    IonSelectOption,
    TranslocoPipe,
  ],
})
export class AppPreferences {
  protected readonly walk = inject(WalkSettings);
  protected readonly push = inject(PushRegistrar);
  protected readonly language = inject(AppLanguage);

  /**
   * Takes `unknown` and passes on only a code listed in `appLanguages`; anything else, such as
   * null or undefined, is ignored and the language stays as it was.
   */
  protected chooseLanguage(value: unknown): void {
    // The list is widened to `unknown[]` because `includes` on the typed list would not accept an
    // unchecked value.
    if ((appLanguages as readonly unknown[]).includes(value)) {
      // The check above is what justifies the cast. `void` drops the result, so the handler
      // returns without waiting.
      void this.language.choose(value as AppLanguageCode);
    }
  }
}
