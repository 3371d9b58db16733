import { OrderRecord, orderCard } from './order-record';

const paid: OrderRecord = {
  monName: 'Chandrakot Fort',
  langName: 'ENGLISH tour',
  paymentRefNo: '2026000123',
  paymentStatus: '1',
  totalPrice: 500,
  tourDate: '2026-12-24',
  tickets: [
    { ticketNo: 'abc123', ticketStatus: '1' },
    { ticketNo: 'XYZ789', ticketStatus: '0' },
  ],
};
const date = (text: string) => `date(${text})`;

describe('orderCard', () => {
  it('shows the rows of a paid order: title case, upper-case numbers, "Used" where used', () => {
    expect(orderCard(paid, date)).toEqual({
      title: 'Chandrakot Fort',
      language: 'English Tour',
      transactionNo: '2026000123',
      status: 'Success',
      totalPrice: '₹500',
      tourDate: 'date(2026-12-24)',
      tickets: [
        { ticketNo: 'ABC123', used: false },
        { ticketNo: 'XYZ789', used: true },
      ],
    });
  });

  it.each([
    ['"0"', { paymentStatus: '0' }, 'Fail'],
    ['absent', { paymentStatus: undefined }, 'Fail'],
    ['the number 1', { paymentStatus: 1 }, 'Fail'],
    ['"1"', { paymentStatus: '1' }, 'Success'],
  ])('reads a paymentStatus of %s as %s', (_, change, status) => {
    expect(orderCard({ ...paid, ...change }, date).status).toBe(status);
  });

  it.each([
    ['without tickets', { tickets: undefined }],
    ['with an empty list', { tickets: [] }],
  ])('shows an order %s with no ticket rows', (_, change) => {
    expect(orderCard({ ...paid, ...change }, date).tickets).toEqual([]);
  });
});
