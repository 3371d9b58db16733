/**
 * The tickets a tour folder copied ahead is kept for: each ticket's number and its tour's day
 * at the monument ("yyyy-mm-dd"). Two tickets of one monument and language share one folder.
 */
export type FolderTickets = Readonly<Record<string, string>>;

/**
 * The tickets that still need the folder once `doneTicketNo` has no more use for it (its tour
 * ended, or it left this phone): those of another number whose day is `today` or later. An
 * empty answer means the folder goes.
 */
export function ticketsStillServed(
  tickets: FolderTickets,
  doneTicketNo: string,
  today: string,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(tickets).filter(([ticketNo, day]) => ticketNo !== doneTicketNo && day >= today),
  );
}
