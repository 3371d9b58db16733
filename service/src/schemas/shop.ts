import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

/** One language of a monument's tour, with the demo the home screen plays. */
export const LanguageRecord = Type.Object({
  langID: Type.Integer(),
  langName: Type.String(),
  /** Price of one ticket in rupees (whole paise behind it). */
  monPrice: Type.Number(),
  monDemoAudio: Type.String(),
  monLongDescription: Type.String(),
  /** Language tag of the tour's texts ("en", "hi"); '' where not given. */
  langCode: Type.String(),
  /** The tour's allotted time, in whole minutes. */
  monTourDuration: Type.Integer(),
  /** A sentence or two on the monument in this language, plain text; may be empty. */
  monShortDescription: Type.String(),
});

export const MonumentRecord = Type.Object({
  monID: Type.Integer(),
  monName: Type.String(),
  /** JSON text of a list of `{file}`. */
  monImages: Type.String(),
  languages: Type.Array(LanguageRecord),
  /** IANA time zone of the monument, in which its opening hours are given. */
  monTimeZone: Type.String(),
  /**
   * JSON text of a list of `{day, opens, closes}`: `day` 1 (Monday) to 7 (Sunday), `opens` and
   * `closes` "HH:MM" in `monTimeZone`. A day without an entry is closed; '[]' where not known.
   */
  monOpeningHours: Type.String(),
  /** The entrance in WGS 84 degrees; null where not known. */
  monLatitude: Type.Union([Type.Number(), Type.Null()]),
  monLongitude: Type.Union([Type.Number(), Type.Null()]),
});

export const MonumentsAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  monuments: Type.Array(MonumentRecord),
});

const field = Type.String({ maxLength: 100 });

/** `paymentToken`: the visitor's choices and the total the app showed, all as form texts. */
export const PaymentTokenBody = Type.Object({
  totalPrice: field,
  token: LoginTokenField,
  mon: field,
  lang: field,
  ticketCount: field,
  tourDate: field,
});

export const PaymentTokenAnswer = Type.Union([
  Type.Object({
    status: Type.Literal(true),
    message: Type.String(),
    txnToken: Type.String(),
    orderID: Type.String(),
    merchantID: Type.String(),
    callbackUrl: Type.String(),
    totalPrice: Type.Number(),
    isStaging: Type.Boolean(),
    userID: Type.Integer(),
  }),
  Type.Object({ status: Type.Literal(false), message: Type.String() }),
]);

/** `createOrder`: the order and the transaction id the phone's payment reported. */
export const CreateOrderBody = Type.Object({
  totalPrice: Type.Optional(field),
  token: LoginTokenField,
  orderID: field,
  txnId: Type.String({ maxLength: 100 }),
});

/**
 * `create_order`'s answer. `pending` true: the payment is not settled yet (the gateway has not
 * confirmed it, or could not be asked); the order stays open and asking again is right.
 */
export const CreateOrderAnswer = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  pending: Type.Optional(Type.Literal(true)),
  /** A paid order's ticket numbers and the gateway's transaction, for the confirmation. */
  tickets: Type.Optional(Type.Array(Type.String())),
  paymentRefNo: Type.Optional(Type.String()),
});

/** The gateway's server-to-server notification of a payment: its result fields, signed. */
export const PaymentNotificationBody = Type.Record(
  Type.String({ maxLength: 100 }),
  Type.String({ maxLength: 2048 }),
);

export const OrderTicket = Type.Object({
  ticketNo: Type.String(),
  /** "1" until the ticket's tour has been started. */
  ticketStatus: Type.String(),
});

export const OrderItem = Type.Object({
  orderID: Type.String(),
  monName: Type.String(),
  langName: Type.String(),
  /** The gateway's transaction id; empty when none was reported. */
  paymentRefNo: Type.String(),
  /** "1" paid, "0" failed. */
  paymentStatus: Type.String(),
  /** When the order was placed, ISO 8601 UTC. */
  orderDate: Type.String(),
  totalPrice: Type.Number(),
  tourDate: Type.String(),
  tickets: Type.Array(OrderTicket),
});

export const MyOrdersAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  orders: Type.Array(OrderItem),
});
