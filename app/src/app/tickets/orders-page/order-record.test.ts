/*
 * Checks how orderCard turns an order, as the service gives it, into the texts of its card. The
 * cases start from one paid order and spread a single change over it, so that a different result
 * can come only from that change.
 */
import { OrderRecord, orderCard } from './order-record';

const paid: OrderRecord = {
  monName: 'Chandrakot Fort',
  langName: 'ENGLISH tour',
  paymentRefNo: '2026000123',
  paymentStatus: '1',
  totalPrice: 500,
  tourDate: '2026-12-24',
  orderDate: '2026-12-20T09:30:00.000Z',
  tickets: [
    { ticketNo: 'abc123', ticketStatus: '1' },
    { ticketNo: 'XYZ789', ticketStatus: '0' },
  ],
};
/**
 * Marks its input, so that the expected card shows exactly which text was handed over for
 * formatting.
 */
const date = (text: string) => `date(${text})`;

describe('orderCard', () => {
  it('shows the rows of a paid order: title case, upper-case numbers, "Used" where used', () => {
    expect(orderCard(paid, date)).toEqual({
      title: 'Chandrakot Fort',
      language: 'English Tour',
      transactionNo: '2026000123',
      status: 'Success',
      statusColor: 'success',
      placed: 'date(2026-12-20T09:30:00.000Z)',
      totalPrice: '₹500',
      tourDate: 'date(2026-12-24)',
      tickets: [
        { ticketNo: 'ABC123', used: false },
        { ticketNo: 'XYZ789', used: true },
      ],
    });
  });

  // The comparison is strict: the number 1 counts as a failure, although the other fields accept
  // numbers as well as texts.
  it.each([
    ['"0"', { paymentStatus: '0' }, 'Fail', 'danger'],
    ['absent', { paymentStatus: undefined }, 'Fail', 'danger'],
    ['the number 1', { paymentStatus: 1 }, 'Fail', 'danger'],
    ['"1"', { paymentStatus: '1' }, 'Success', 'success'],
  ])('reads a paymentStatus of %s as %s, in its colour', (_, change, status, color) => {
    expect(orderCard({ ...paid, ...change }, date)).toMatchObject({ status, statusColor: color });
  });

  it('shows an unpaid order whose payment the app holds as being confirmed, in amber', () => {
    // The status is set to '0' because isPending is asked only when paymentStatus is not '1'; a
    // paid order stays "Success" whatever it answers.
    const card = orderCard({ ...paid, paymentStatus: '0', orderID: 'TV1' }, date, () => true);
    expect(card).toMatchObject({ status: 'Being confirmed', statusColor: 'warning' });
  });

  it('leaves the purchase date out when the service gives none', () => {
    expect(orderCard({ ...paid, orderDate: undefined }, date).placed).toBe('');
  });

  // Anything that is not an array is read as an empty list, so a missing one does not stop the
  // card.
  it.each([
    ['without tickets', { tickets: undefined }],
    ['with an empty list', { tickets: [] }],
  ])('shows an order %s with no ticket rows', (_, change) => {
    expect(orderCard({ ...paid, ...change }, date).tickets).toEqual([]);
  });
});
