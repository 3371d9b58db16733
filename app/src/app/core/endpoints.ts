/** One row of the endpoint table: the path after the API base address and the HTTP method. */
export interface Endpoint {
  readonly route: string;
  readonly method: 'GET' | 'POST';
  /** Milliseconds to wait for the answer, when the HTTP client's default is too short. */
  readonly timeoutMs?: number;
}

/**
 * Every request the app can make, by key, in the order the service documents them. The table is
 * the whole contract with the service, so it also keeps the three rows no screen sends
 * (`announcement`, `buyTickets`, `countries`): a screen that comes to need one
 * finds it under the name the service gives it.
 */
export const services = {
  login: { route: '/login', method: 'POST' },
  logout: { route: '/logout', method: 'GET' },
  deleteAccount: { route: '/delete_account', method: 'GET' },
  profile: { route: '/profile', method: 'GET' },
  updateProfile: { route: '/profile', method: 'POST' },
  register: { route: '/register', method: 'POST' },
  socialLogin: { route: '/social_login', method: 'POST' },
  notification: { route: '/notification', method: 'POST' },
  announcement: { route: '/announcement', method: 'POST' },
  updatePushToken: { route: '/update_push_token', method: 'POST' },
  /** The service's Web Push key, which a browser subscribes with. */
  pushKey: { route: '/push_key', method: 'GET' },
  forgotPass: { route: '/recover_password', method: 'POST' },
  validateTicket: { route: '/validate_ticket', method: 'POST' },
  giveTicket: { route: '/give_ticket', method: 'POST' },
  buyTickets: { route: '/buy_tickets', method: 'POST' },
  myTickets: { route: '/my_tickets', method: 'GET' },
  myTicket: { route: '/my_ticket', method: 'GET' },
  ticketCheck: { route: '/ticket_check', method: 'POST' },
  ticketStarted: { route: '/ticket_started', method: 'POST' },
  ticketCompleted: { route: '/ticket_completed', method: 'POST' },
  feedbackQuestions: { route: '/feedback_questions', method: 'GET' },
  saveFeedbackAnswers: { route: '/save_feedback_answers', method: 'POST' },
  paymentToken: { route: '/payment_token', method: 'POST' },
  // The service asks the gateway before it answers; a late answer is still the answer, and
  // one that does not come leaves the payment waiting to be confirmed, never failed.
  createOrder: { route: '/create_order', method: 'POST', timeoutMs: 120_000 },
  myOrders: { route: '/orders', method: 'GET' },
  monuments: { route: '/monuments', method: 'GET' },
  support: { route: '/support', method: 'GET' },
  countries: { route: '/countries', method: 'GET' },
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof services;
