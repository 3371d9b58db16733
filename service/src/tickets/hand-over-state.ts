/** A hand-over code with what decides whether it still gives its ticket. */
export interface HandOverFacts {
  /** When a newer code of the giver replaced it. */
  endedAt: string | null;
  takenAt: string | null;
  giverId: number;
  /** The ticket as it stands now. */
  ticket: {
    userId: number | null;
    tourDate: string;
    startTime: number | null;
    startedAt: string | null;
  };
}

/**
 * What a hand-over code is: `open` (it gives the ticket to the first companion who enters it),
 * `taken` (a companion has it), `replaced` (the giver made a newer code), `started` (the tour
 * has begun), `expired` (the ticket's day has passed, `today` being the day at the monument) or
 * `moved` (the ticket no longer belongs to the giver).
 */
export type HandOverState = 'open' | 'taken' | 'replaced' | 'started' | 'expired' | 'moved';

export function handOverState(code: HandOverFacts, today: string): HandOverState {
  if (code.takenAt !== null) return 'taken';
  if (code.endedAt !== null) return 'replaced';
  if (code.ticket.userId !== code.giverId) return 'moved';
  if (code.ticket.startTime !== null || code.ticket.startedAt !== null) return 'started';
  if (code.ticket.tourDate < today) return 'expired';
  return 'open';
}

const prefix = 'G-';

/** A hand-over code's text, as the giver shows it: "G-" and three groups of four. */
export function handOverCodeText(oneTimeCode: string): string {
  return prefix + oneTimeCode;
}

/**
 * The code in its shown form when `text` reads as one, whatever its spaces, dashes and case;
 * undefined otherwise (a ticket number, say), so that one field takes both.
 */
export function readHandOverCode(text: string): string | undefined {
  const plain = text.toUpperCase().replace(/[\s-]/g, '');
  const match = /^G([A-Z2-9]{12})$/.exec(plain);
  if (!match) return undefined;
  const letters = match[1];
  return prefix + [0, 4, 8].map((start) => letters.slice(start, start + 4)).join('-');
}
