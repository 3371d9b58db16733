import { TranslocoService } from '@jsverse/transloco';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiProvider } from '../core/api-provider';
import { DownloadService } from '../shared/download-service';
import type { MissingFiles } from '../shared/tour-inventory';
import { notEnoughSpaceText } from './copy-ahead';
import { contentSize } from './content-size';
import { CopySummary, copyFailureText, copySummary } from './copy-summary';
import { TourSession } from './tour-session';

/**
 * The tour screen's copy of the tour onto the phone before the clock starts: the prompt with its
 * estimate, the check of the free space, and the copy itself with "Retry" for what failed.
 * Provided by the tour screen, beside its `TourSession`.
 */
@Injectable()
export class TourCopy {
  private readonly apiProvider = inject(ApiProvider);
  private readonly downloadService = inject(DownloadService);
  private readonly session = inject(TourSession);
  private readonly texts = inject(TranslocoService);
  private readonly router = inject(Router);

  /** The visitor said "No" to the prompt; coming back to the screen asks again. */
  private isDeclined = false;

  /** True once after the visitor declined: the screen, shown again, offers the copy again. */
  takeDecline(): boolean {
    const wasDeclined = this.isDeclined;
    this.isDeclined = false;
    return wasDeclined;
  }

  /**
   * Asks whether to copy the tour, and copies it on "Yes". True when the tour is to begin now
   * (copied, or going on from the service); false when the visitor left for the tickets.
   */
  async offer(): Promise<boolean> {
    const record = this.session.ticket();
    // Counted once: the room check after "Yes" weighs the same files the prompt told of.
    const missing = record?.contentSizes
      ? await this.downloadService.missingFiles(record)
      : undefined;
    const isYes = await this.apiProvider.askYesNo(
      this.texts.translate('tour.loadingTitle'),
      `${downloadEstimate(missing, this.texts)} ${this.texts.translate('tour.loadingNote')}`,
    );
    if (isYes) return this.copy(missing);
    await this.decline();
    return false;
  }

  /**
   * The copy step. When files of the tour could not be copied the visitor hears so before the
   * clock starts, and chooses to try again or to go on with them from the service; the tour
   * counts as started only then. `missing` is the prompt's count; none without the service's sizes.
   */
  private async copy(missing: MissingFiles | undefined): Promise<boolean> {
    const record = this.session.ticket();
    if (!record || this.session.hasEnded) return false;
    if (!(await this.hasRoomForCopy(missing))) return !this.isDeclined;
    for (;;) {
      await this.apiProvider.showLoader('Please wait... We are loading tour....');
      try {
        await this.downloadService.downloadAllContent(
          record,
          this.apiProvider.params.basePath,
          this.apiProvider.token,
          this.apiProvider.loaderObj,
        );
      } catch (error) {
        console.error('Tour download failed:', error);
      }
      await this.apiProvider.hideLoader();
      const summary = copySummary(record);
      if (summary.failed === 0 || !(await this.askToRetryCopy(summary))) break;
    }
    return !this.session.hasEnded;
  }

  /**
   * False when the storage estimate says the copy will not fit; the visitor has been told and
   * either goes on with the tour from the service or leaves it for now.
   */
  private async hasRoomForCopy(missing: MissingFiles | undefined): Promise<boolean> {
    // Without the service's sizes there is nothing to weigh against the free space.
    if (!missing) return true;
    const free = await this.downloadService.freeSpace();
    if (free === undefined || missing.bytes <= free) return true;
    const isOnline = await this.apiProvider.notices.confirm({
      header: this.texts.translate('copy.noSpaceTitle'),
      message: notEnoughSpaceText(missing.bytes, free, this.texts),
      confirmText: this.texts.translate('copy.online'),
      backdropDismiss: false,
    });
    if (!isOnline) await this.decline();
    return false;
  }

  /** True for "Retry", false for "Continue online". */
  private askToRetryCopy(summary: CopySummary): Promise<boolean> {
    return this.apiProvider.notices.confirm({
      header: copyFailureText(summary, this.texts),
      message: this.texts.translate('copy.withoutThem'),
      cancelText: this.texts.translate('copy.online'),
      confirmText: this.texts.translate('copy.retry'),
      backdropDismiss: false,
    });
  }

  private async decline(): Promise<void> {
    this.isDeclined = true;
    await this.router.navigateByUrl('/tour');
  }
}

/** What the copy will fetch: the size of the files not on the phone yet, as the service gives it. */
function downloadEstimate(missing: MissingFiles | undefined, texts: TranslocoService): string {
  if (!missing) return texts.translate('tour.loadingTime');
  return missing.files === 0
    ? texts.translate('tour.onPhone')
    : texts.translate('tour.loadingSize', { size: contentSize(missing.bytes) });
}
