/** A JSON answer of the service; `status` true means it carried out the request. */
export interface ServiceAnswer {
  readonly status?: unknown;
  readonly message?: string;
  readonly [field: string]: unknown;
}

/** A request that failed: `status` is the HTTP status, 0 when no answer came. */
export interface FailureRecord {
  readonly status: number;
  /** The failed answer's body: its JSON when it was JSON, else its text. */
  readonly error: unknown;
}

/** True only for the boolean true: "true", 1 and a missing status are refusals. */
export function isSuccess(answer: ServiceAnswer): boolean {
  return answer.status === true;
}

/** The service answers a login token that is no longer valid with `token` false. */
export function isTokenMismatch(failure: FailureRecord): boolean {
  const error = failure.error;
  return (
    typeof error === 'object' && error !== null && (error as { token?: unknown }).token === false
  );
}
