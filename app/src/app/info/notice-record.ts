/** One notice as the screens hold it, read from a record of the `notification` answer. */
export interface NoticeRecord {
  /** The service's `notification_id`; the last part of the single-notice path. */
  id: string | number;
  title: string;
  /** Shown exactly as received. */
  date: string;
  /** Rich text (markup). */
  description: string;
  isNew: unknown;
}

/** Takes the fields the screens show from one record of the answer's `data`. */
export function readNotice(record: unknown): NoticeRecord {
  const fields =
    typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  const id = fields['notification_id'];
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: text(fields['title']),
    date: text(fields['date']),
    description: text(fields['description']),
    isNew: fields['isNew'],
  };
}

/** The notices of an answer's `data`, in its order; none when it holds no list. */
export function readNotices(data: unknown): NoticeRecord[] {
  return Array.isArray(data) ? data.map(readNotice) : [];
}

/**
 * A notice is new when `isNew` is the text "1" or the number 1: the service's form and its
 * numeric twin both count, so the count of new notices and their badges always agree.
 */
export function isNewNotice(notice: Pick<NoticeRecord, 'isNew'>): boolean {
  return notice.isNew === '1' || notice.isNew === 1;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
