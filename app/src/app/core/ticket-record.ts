/**
 * The running tour's ticket record, as `myTicket` answers it and the tour screen
 * adds to it. The app holds it while the tour runs and stores it under "ticket".
 */
export interface TicketRecord {
  ticketNo: string;
  [field: string]: unknown;
}
