/** One question of the tour feedback, as the service sends it, with the visitor's answer. */
export interface FeedbackQuestion {
  /** Sent back unchanged with the answer. */
  questID: number | string;
  questText: string;
  /** "rating" (one to five stars) or "textarea" (free text); any other kind cannot be answered. */
  questType: string;
  /** Set by the app: the stars tapped (1 to 5) or the text typed (at most 200 characters). */
  answer?: number | string;
}

/** One answer as `saveFeedbackAnswers` takes it. */
export interface FeedbackAnswer {
  questID: number | string;
  answer: number | string;
}

/**
 * The answers to send, in question order: ratings of 1 to 5 and texts of at least one
 * character (spaces count). Unanswered questions are left out rather than sent empty.
 */
export function collectAnswers(questions: readonly FeedbackQuestion[]): FeedbackAnswer[] {
  return questions
    .filter((question) => isAnswered(question))
    .map(({ questID, answer }) => ({ questID, answer: answer as number | string }));
}

function isAnswered({ questType, answer }: FeedbackQuestion): boolean {
  if (questType === 'rating') {
    return typeof answer === 'number' && Number.isInteger(answer) && answer >= 1 && answer <= 5;
  }
  if (questType === 'textarea') return typeof answer === 'string' && answer.length > 0;
  return false;
}
