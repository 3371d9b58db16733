/*
 * Holds the endpoint table to a second copy written out by hand. Each row is sent through
 * `ApiProvider.call` on the test platform, and the recorded request shows the method and address
 * that really result. A last test compares the keys alone, which catches a row added to the table
 * but not listed here.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { TestPlatform } from '../../testing/provide-test-platform';
import { ApiProvider } from './api-provider';
import { EndpointKey, services } from './endpoints';

describe('endpoint table', () => {
  // Key, route and method are repeated rather than read from `services`, so an accidental edit
  // there fails. `profile` and `updateProfile` share a route and differ only in method.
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
    ['pushKey', '/push_key', 'GET'],
    ['forgotPass', '/recover_password', 'POST'],
    ['validateTicket', '/validate_ticket', 'POST'],
    ['giveTicket', '/give_ticket', 'POST'],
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

  it.each(expected)('sends %s to %s by %s', async (key, route, method) => {
    const platform = new TestPlatform();
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
    // `call` sends nothing until it is subscribed to; `firstValueFrom` subscribes and waits for
    // the answer, so the request has been recorded by the next line.
    await firstValueFrom(TestBed.inject(ApiProvider).call(key as EndpointKey));
    const [request] = platform.http.requests;
    expect(request.method).toBe(method);
    // A GET address gets "/" and the extra path, which is empty here: `logout` ends in `/logout/`,
    // while the POST `login` ends in `/login`.
    expect(request.url).toBe(`${environment.apiPath}${route}${method === 'GET' ? '/' : ''}`);
  });

  it('holds no row beyond these, and keeps their order', () => {
    // The arrays are compared in order, so a moved row fails as well as an added or missing one.
    expect(Object.keys(services)).toEqual(expected.map(([key]) => key));
  });
});
