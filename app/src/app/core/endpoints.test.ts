import { services } from './endpoints';

describe('endpoint table', () => {
  const expected: [string, string, 'GET' | 'POST'][] = [
    ['login', '/login', 'POST'],
    ['logout', '/logout', 'GET'],
    ['deleteAccount', '/delete_account', 'GET'],
    ['profile', '/profile', 'GET'],
    ['updateProfile', '/profile', 'POST'],
    ['register', '/register', 'POST'],
    ['socialLogin', '/social_login', 'POST'],
    ['notification', '/notification', 'POST'],
    ['announcement', '/announcement', 'POST'],
    ['updatePushToken', '/update_push_token', 'POST'],
    ['forgotPass', '/recover_password', 'POST'],
    ['validateTicket', '/validate_ticket', 'POST'],
    ['buyTickets', '/buy_tickets', 'POST'],
    ['myTickets', '/my_tickets', 'GET'],
    ['myTicket', '/my_ticket', 'GET'],
    ['ticketCheck', '/ticket_check', 'POST'],
    ['ticketStarted', '/ticket_started', 'POST'],
    ['ticketCompleted', '/ticket_completed', 'POST'],
    ['feedbackQuestions', '/feedback_questions', 'GET'],
    ['saveFeedbackAnswers', '/save_feedback_answers', 'POST'],
    ['paymentToken', '/payment_token', 'POST'],
    ['createOrder', '/create_order', 'POST'],
    ['myOrders', '/orders', 'GET'],
    ['monuments', '/monuments', 'GET'],
    ['support', '/support', 'GET'],
    ['countries', '/countries', 'GET'],
  ];

  it('has exactly the 26 documented rows, in order', () => {
    expect(Object.entries(services).map(([key, row]) => [key, row.route, row.method])).toEqual(
      expected,
    );
  });
});
