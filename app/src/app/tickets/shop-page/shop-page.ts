import { PageFrame } from '../../shared/page-frame/page-frame';
import { AppDatePipe } from '../../core/app-date';
import { AppLanguage } from '../../core/app-language';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import {
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { cardOutline } from 'ionicons/icons';
import { map, startWith } from 'rxjs';
import { ApiProvider } from '../../core/api-provider';
import { PaidOrder, PendingPayment, PendingPayments } from '../../core/pending-payments';
import { RequestRunner } from '../../core/request-runner';
import { MonumentStore } from '../../shared/monument-store';
import type { LanguageRecord, MonumentRecord } from '../../shared/monument-record';
import { readOpeningHours, weekdayOf } from '../../shared/opening-hours';
import { priceFrom } from '../../shared/price-from';
import { rupeesText } from '../../shared/rupees';
import { MonumentSummary } from '../monument-summary/monument-summary';
import { OrderConfirmation } from '../order-confirmation/order-confirmation';
import { PaymentSequence } from '../payment-sequence';
import { plainDecimal } from '../payment-values';
import { popoverShift } from '../popover-shift';
import { dateBounds } from '../shop-dates';

const indianAmount = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** The most tickets one order may hold, as the service also holds it. */
const maxTicketsPerOrder = 100;

/** Sells tour tickets: a monument, a language, a number of tickets and a date, then payment. */
@Component({
  selector: 'app-shop-page',
  templateUrl: './shop-page.html',
  styleUrl: './shop-page.scss',
  // Ionic's modal controller comes with the screens that use it (see shell/provide-ionic.ts).
  providers: [ModalController],
  imports: [
    PageFrame,
    TranslocoPipe,
    ReactiveFormsModule,
    AppDatePipe,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonPopover,
    IonDatetime,
    IonIcon,
    IonButton,
    IonButtons,
    MonumentSummary,
  ],
})
export class ShopPage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly monumentStore = inject(MonumentStore);
  private readonly paymentSequence = inject(PaymentSequence);
  private readonly pendingPayments = inject(PendingPayments);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly texts = inject(TranslocoService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly shopForm = new FormGroup({
    mon: new FormControl<MonumentRecord | null>(null, Validators.required),
    lang: new FormControl<LanguageRecord | null>(null, Validators.required),
    ticketCount: new FormControl<number | null>(null, [
      Validators.required,
      Validators.min(1),
      Validators.max(maxTicketsPerOrder),
      // The service sells whole tickets only and refuses any other count.
      Validators.pattern(/^[0-9]+$/),
    ]),
    date: new FormControl<string | null>(null, Validators.required),
  });
  protected readonly data = toSignal(
    this.shopForm.valueChanges.pipe(
      startWith(null),
      map(() => this.shopForm.getRawValue()),
    ),
    { requireSync: true },
  );
  protected readonly isFormValid = computed(() => {
    this.data();
    return this.shopForm.valid;
  });
  /** The total in rupees, while a number above 0 is typed and a language is chosen. */
  protected readonly totalPrice = computed(() => {
    const { lang, ticketCount } = this.data();
    const count = Number(ticketCount);
    return lang && count > 0 ? Number(plainDecimal(count * Number(lang.monPrice))) : null;
  });
  private readonly language = inject(AppLanguage);
  /** The total as the visitor reads it: in Hindi with the Indian grouping (₹1,00,000). */
  protected readonly totalText = computed(() =>
    this.language.language() === 'en'
      ? plainDecimal(this.totalPrice() ?? 0)
      : indianAmount.format(this.totalPrice() ?? 0),
  );
  /** Why "Make Payment" is greyed out while a total shows: the first choice still wanting. */
  protected readonly maxTicketsPerOrder = maxTicketsPerOrder;
  protected readonly paymentHint = computed(() => {
    const { lang, ticketCount, date } = this.data();
    if (Number(ticketCount) > maxTicketsPerOrder) return 'shop.hint.most';
    if (!Number.isInteger(Number(ticketCount))) return 'shop.hint.whole';
    if (!lang) return 'shop.hint.language';
    if (!date) return 'shop.hint.date';
    return null;
  });

  /**
   * Whether the chosen monument is closed on the chosen day, by its opening hours; not when its
   * hours are not known. A note, not a refusal: the service sells tickets for every day.
   */
  protected readonly isClosedOnDate = computed(() => {
    const { mon, date } = this.data();
    const times = readOpeningHours(mon?.monOpeningHours);
    const day = weekdayOf(date);
    return times.length > 0 && day !== null && !times.some((time) => time.day === day);
  });

  readonly monumentList = signal<MonumentRecord[]>([]);
  /** The payments taken by the gateway whose tickets the service has yet to confirm. */
  protected readonly pendingList = this.pendingPayments.list;
  /** Whether this screen is the one shown, so that a confirmation opens the tickets from here. */
  private isShown = false;
  /** How far the date picker's pop-over is moved up from its field, so that it shows whole. */
  protected readonly pickerShift = signal(0);
  minDate = '';
  maxDate = '';

  constructor() {
    addIcons({ cardOutline });
    this.pendingPayments.confirmed.pipe(takeUntilDestroyed()).subscribe((paid) => {
      if (this.isShown) void this.showConfirmation(paid);
    });
    // A payment kept for confirmation shows its card at the top of the screen, above the chosen
    // monument's picture and hours; the visitor, who pressed "Make Payment" below them, is
    // brought to it.
    let cardsSeen = 0;
    afterRenderEffect(() => {
      const count = this.pendingList().length;
      if (count > cardsSeen) {
        this.host.nativeElement
          .querySelector('[data-testid="shop-confirming"]')
          ?.scrollIntoView?.({ block: 'nearest' });
      }
      cardsSeen = count;
    });
  }

  /** Opens the tickets, with what was bought shown over them until the visitor moves on. */
  private async showConfirmation(paid: PaidOrder): Promise<void> {
    await this.router.navigateByUrl('/tour');
    const modal = await this.modalController.create({
      component: OrderConfirmation,
      componentProps: { paid },
      htmlAttributes: { 'aria-label': this.texts.translate('confirmation.title') },
    });
    await modal.present();
  }

  ionViewDidEnter(): void {
    this.isShown = true;
  }

  ionViewWillLeave(): void {
    this.isShown = false;
  }

  ngOnInit(): void {
    const held = this.monumentStore.held();
    if (held) this.showMonuments(held);
    else void this.getMonuments();
    ({ minDate: this.minDate, maxDate: this.maxDate } = dateBounds(new Date()));
  }

  /** Fetches the monument list; no files are copied here. */
  async getMonuments(): Promise<void> {
    // An answer without a list leaves the screen empty and the next visit asks again.
    const monuments = await this.monumentStore.fetch();
    if (monuments) this.showMonuments(monuments);
  }

  private showMonuments(list: MonumentRecord[]): void {
    this.monumentList.set(list);
    this.setValues();
  }

  /** The only monument is chosen, and with it its only language. */
  setValues(): void {
    const { mon, lang } = this.shopForm.controls;
    const list = this.monumentList();
    if (list.length !== 1) return;
    const [monument] = list;
    mon.setValue(monument);
    const languages = monument.languages ?? [];
    if (languages.length === 1) lang.setValue(languages[0]);
  }

  protected chooseMonument(monument: MonumentRecord | null): void {
    const { mon, lang } = this.shopForm.controls;
    if (monument === mon.value) return;
    // The language list now holds the other monument's languages.
    lang.setValue(null);
    mon.setValue(monument);
  }

  /** A language of the list with the price of one ticket: "English — ₹250". */
  protected languageOption(language: LanguageRecord): string {
    const price = priceFrom([language]);
    const name = String(language.langName ?? '');
    return price === null ? name : `${name} — ${rupeesText(price)}`;
  }

  dateChanged(value: unknown): void {
    const date = Array.isArray(value) ? value[0] : value;
    this.shopForm.controls.date.setValue(typeof date === 'string' && date !== '' ? date : null);
  }

  /**
   * Once the picker is shown: when the toolkit had to cut its box off at the screen's bottom
   * edge (its inline `bottom`), the box moves up over the field until the picker fits. The
   * shift of the last opening stays on, so that on the same phone the picker opens whole.
   */
  protected fitPicker(popover: HTMLElement): void {
    const box = popover.shadowRoot?.querySelector<HTMLElement>('.popover-content');
    const picker = popover.querySelector('ion-datetime');
    if (!box || !picker) return;
    if (box.style.bottom === '') {
      this.pickerShift.set(0);
      return;
    }
    const { top, bottom } = box.getBoundingClientRect();
    const unshifted = { top: top - this.pickerShift(), bottom };
    const height = picker.getBoundingClientRect().height;
    const header = this.host.nativeElement.querySelector('ion-header');
    const headerBottom = header?.getBoundingClientRect().bottom ?? 0;
    this.pickerShift.set(popoverShift(unshifted, height, window.innerHeight, headerBottom));
  }

  async buyTickets(): Promise<void> {
    if (this.shopForm.invalid) return;
    const { mon, lang, ticketCount, date } = this.shopForm.getRawValue();
    await this.paymentSequence.buyTickets(
      {
        totalPrice: this.totalPrice() ?? 0,
        mon: mon?.monID,
        lang: lang?.langID,
        ticketCount,
        tourDate: date ?? '',
      },
      { monName: String(mon?.monName ?? ''), langName: String(lang?.langName ?? '') },
    );
  }

  /** Sends the same order again for a payment awaiting confirmation. */
  protected async tryAgain(payment: PendingPayment): Promise<void> {
    await this.paymentSequence.tryAgain(payment);
  }
}
