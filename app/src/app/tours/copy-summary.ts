import type { TranslocoService } from '@jsverse/transloco';
import { TicketRecord } from '../core/ticket-record';
import { readImageList } from '../shared/content-address';

/** How much of a tour's copy is on the phone: the files it names, and those without a copy. */
export interface CopySummary {
  total: number;
  failed: number;
}

/**
 * Reads a copied record's local fields: a narration without a local address, a photo whose
 * copy is the empty text or missing, and an instructions' narration without a copy each count
 * as failed. A point whose copy was never reached counts whole.
 */
export function copySummary(record: TicketRecord): CopySummary {
  let total = 0;
  let failed = 0;
  const count = (isCopied: boolean) => {
    total += 1;
    if (!isCopied) failed += 1;
  };
  for (const point of record.points ?? []) {
    if (point.pointAudio) count(Boolean(point.pointAudioLocal));
    const copies = point.pointImagesLocal ?? [];
    readImageList(point.pointImages).forEach((image, index) => {
      if (image.file !== '') count(Boolean(copies[index]?.file));
    });
  }
  if (record.monInstructionAudio) count(Boolean(record.monInstructionAudioLocal));
  return { total, failed };
}

/** The summary's text for the visitor, in the app's language. */
export function copyFailureText({ total, failed }: CopySummary, texts: TranslocoService): string {
  return texts.translate('copy.failed', { failed, total });
}
