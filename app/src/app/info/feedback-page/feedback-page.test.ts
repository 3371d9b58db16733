/*
 * Drives the feedback page through a shared `open` helper that prepares the held questionnaire,
 * the tour summary and the scripted platform, then hands back the page with readers for its
 * toasts, alerts and navigation. The tests follow a questionnaire from being held or fetched,
 * through answering, to being sent and cleared. Answers live in the question records themselves,
 * so tests both set and check them there.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import { environment } from '../../../environments/environment';
import { textOf } from '../../../testing/text-of';
import { TourSummary, TourSummaryStore } from '../../shared/tour-summary';
import { FeedbackPage } from './feedback-page';
import { FeedbackQuestion } from './feedback-question';

/**
 * Builds new records on each call, because the page writes answers into them and a shared list
 * would carry answers from one test to the next. The last question is of a kind that cannot be
 * answered.
 */
const questionnaire = (): FeedbackQuestion[] => [
  { questID: 1, questText: 'How was the narration?', questType: 'rating' },
  { questID: 2, questText: 'How was the map?', questType: 'rating' },
  { questID: 3, questText: 'What did you like?', questType: 'textarea' },
  { questID: 4, questText: 'Anything else?', questType: 'textarea' },
  { questID: 5, questText: 'Thanks for coming', questType: 'info' },
];

/**
 * Opens the page as the router would, with or without a ticket number in the route. A test passes
 * its own `platform` when the answer to the opening fetch must be scripted beforehand.
 */
async function open(
  options: { id?: string; held?: unknown[]; platform?: TestPlatform; summary?: TourSummary } = {},
) {
  const platform = options.platform ?? new TestPlatform();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      ...platform.providers(),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap(options.id === undefined ? {} : { id: options.id }),
          },
        },
      },
    ],
  });
  // Token, questionnaire and summary must be in place before the component is created: `ngOnInit`
  // reads the last two and may fetch with the token at once.
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.token = 'tok';
  apiProvider.feedbackQuestions = options.held;
  if (options.summary) TestBed.inject(TourSummaryStore).hold(options.summary);
  // No routes are registered, so a real navigation to `/tour` would fail; the spy records the call
  // and reports success.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(FeedbackPage);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // For changes made by calling the page's methods directly: pending work ends first, then the
  // view is drawn again.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  const toasts = () => platform.overlays.of('toast').map((toast) => toast.options['message']);
  const alerts = () => platform.overlays.of('alert').map((alert) => alert.options['header']);
  return {
    platform,
    apiProvider,
    navigate,
    page: fixture.componentInstance,
    element,
    refresh,
    toasts,
    alerts,
  };
}

/**
 * Leaves out other requests, such as the fetch of the questionnaire, so that only sends of answers
 * are counted.
 */
const saveRequests = (platform: TestPlatform) =>
  platform.http.requests.filter((request) => request.url.endsWith('/save_feedback_answers'));

describe('FeedbackPage', () => {
  it.each([
    ['its own tour', 'T1', ['Your tour', 'Points visited: 2 of 3', 'Time taken: 12:30']],
    ["another ticket's tour", 'T2', []],
  ])('above the questions, shows what was seen of %s', async (_, ticketNo, shown) => {
    // 750 seconds are 12 full minutes (720) and 30 seconds, hence "12:30" in the expected lines.
    const summary = { ticketNo, visited: 2, total: 3, seconds: 750 };
    const { element } = await open({ id: 'T1', held: questionnaire(), summary });
    const section = element.querySelector('[data-testid="tour-summary"]');
    // For the other ticket there is no section at all, and the missing element reads as an empty
    // list of lines.
    expect([...(section?.children ?? [])].map((line) => textOf(line))).toEqual(shown);
    if (section) expect(section.nextElementSibling?.tagName).toBe('ION-LIST');
  });

  it('shows the held questionnaire, stars beside ratings and a text area of 200 characters', async () => {
    const held = questionnaire();
    const { element, platform } = await open({ id: 'T1', held });
    const items = element.querySelectorAll('[data-testid="feedback-question"]');
    expect(items).toHaveLength(5);
    expect(items[0].querySelectorAll('ion-icon[name="star-outline"]')).toHaveLength(5);
    const area = items[2].querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(area.maxlength).toBe(200);
    expect(area.placeholder).toBe('Enter more information here...');
    // A held, non-empty questionnaire is used as it is, without a fetch.
    expect(platform.http.requests).toHaveLength(0);
  });

  it('sends only the answered questions, in order, with bracketed keys', async () => {
    const held = questionnaire();
    const { page, platform, toasts, navigate, apiProvider } = await open({ id: 'T 1', held });
    // The second rating replaces the first, so 2 is sent. The text of two spaces counts as
    // answered because only its length is tested.
    page.setRating(5, held[0]);
    page.setRating(2, held[0]);
    held[3].answer = '  ';
    platform.http.answerJson({ status: true, message: 'Saved' });
    await page.submitFeedback();
    await settle();
    const [request] = saveRequests(platform);
    expect(request.url).toBe(`${environment.apiPath}/save_feedback_answers`);
    // Questions 2 and 3 have no answer and are skipped, and the index counts sent answers, not
    // questions: question 4 goes out as `quests[1]`. Spaces in the ticket and in the text become
    // `%20`, while the brackets stay as they are.
    expect(request.body).toBe(
      'token=tok&ticket=T%201&quests[0][questID]=1&quests[0][answer]=2' +
        '&quests[1][questID]=4&quests[1][answer]=%20%20',
    );
    expect(toasts()).toEqual(['Thank you for providing feedback.']);
    // Leaving the page clears the store to an empty list, not to undefined, so opening has to
    // treat both as nothing held.
    expect(apiProvider.feedbackQuestions).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('/tour', { replaceUrl: true });
    expect(platform.overlays.openLoaders()).toHaveLength(0);
  });

  it('draws the stars of the rating given, which cannot be taken back to none', async () => {
    const held = questionnaire();
    const { page, element, refresh } = await open({ id: 'T1', held });
    page.setRating(5, held[0]);
    page.setRating(2, held[0]);
    // Tapping the same star again stores the same 2; it does not act as a toggle.
    page.setRating(2, held[0]);
    await refresh();
    const stars = [
      ...element
        .querySelectorAll('[data-testid="feedback-question"]')[0]
        .querySelectorAll('ion-icon'),
    ];
    expect(stars.map((star) => star.getAttribute('name'))).toEqual([
      'star',
      'star',
      'star-outline',
      'star-outline',
      'star-outline',
    ]);
    expect(held[0].answer).toBe(2);
  });

  // An empty string is what a text area leaves after its text is deleted, and it counts as
  // unanswered just like a missing answer.
  it.each([
    ['nothing answered', questionnaire()],
    [
      'text questions only, left empty',
      [{ questID: 3, questText: 'Why?', questType: 'textarea', answer: '' }],
    ],
  ])('asks for a rating and sends nothing with %s', async (_, held) => {
    const { page, platform, toasts } = await open({ id: 'T1', held });
    await page.submitFeedback();
    expect(toasts()).toEqual(['Please select rating before submit feedback.']);
    expect(saveRequests(platform)).toHaveLength(0);
  });

  it('keeps the answers and asks to try again when sending fails; no thanks is shown', async () => {
    const held = questionnaire();
    const { page, platform, toasts, alerts, navigate } = await open({ id: 'T1', held });
    page.setRating(4, held[1]);
    platform.http.answerWith(() => 'no-answer');
    await page.submitFeedback();
    await settle();
    expect(alerts()).toEqual(['Try again']);
    expect(toasts()).toEqual([]);
    // The answer stays in the held record, so the second submit below collects it again without
    // new input.
    expect(held[1].answer).toBe(4);
    expect(navigate).not.toHaveBeenCalled();
    platform.http.answerJson({ status: true });
    await page.submitFeedback();
    await settle();
    // The send that got no answer is counted as well, so two means the failed one and its repeat.
    expect(saveRequests(platform)).toHaveLength(2);
    expect(navigate).toHaveBeenCalledWith('/tour', { replaceUrl: true });
  });

  it.each([
    ['nothing held', undefined],
    ['the empty list left by the last feedback', []],
  ])('fetches the questionnaire for the ticket with %s', async (_, held) => {
    const platform = new TestPlatform();
    // Scripted before `open`, since the fetch starts while the page is being opened.
    platform.http.answerJson({ status: true, questions: questionnaire() });
    const { element, apiProvider } = await open({ id: 'T1', held, platform });
    expect(platform.http.requests[0].url).toBe(
      `${environment.apiPath}/feedback_questions/token/tok/ticket/T1`,
    );
    expect(element.querySelectorAll('[data-testid="feedback-question"]')).toHaveLength(5);
    expect(apiProvider.feedbackQuestions).toHaveLength(5);
  });

  it('asks to try again when the fetch fails, and an answer without questions holds nothing', async () => {
    const platform = new TestPlatform();
    platform.http.answerWith(() => 'no-answer');
    const failed = await open({ id: 'T1', platform });
    expect(failed.alerts()).toEqual(['Try again']);
    expect(failed.element.querySelectorAll('[data-testid="feedback-question"]')).toHaveLength(0);
    // The testing module cannot be configured again once it has been used, so it is reset before
    // the second `open`.
    TestBed.resetTestingModule();
    const empty = new TestPlatform();
    empty.http.answerJson({ status: false, message: 'No questions' });
    const answered = await open({ id: 'T1', platform: empty });
    expect(answered.apiProvider.feedbackQuestions).toBeUndefined();
  });

  it('under the route without a ticket fetches nothing, and closing leads to the tickets', async () => {
    const { page, platform, navigate } = await open({ held: questionnaire() });
    // Without a ticket number `ngOnInit` returns before it looks at the store, so even a held
    // questionnaire is not shown.
    expect(page.questions()).toEqual([]);
    await page.closeFeedbackPage();
    expect(platform.http.requests).toHaveLength(0);
    expect(navigate).toHaveBeenCalledWith('/tour', { replaceUrl: true });
  });
});
