/** The error body of the backend's REST interface. */
export interface BackendError {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
}

/** An error answer of the backend's REST interface. */
export class BackendRequestError extends Error {
  readonly code: string | undefined;
  readonly details: string | null | undefined;
  readonly hint: string | null | undefined;

  constructor(error: BackendError) {
    super(error.message);
    this.name = 'BackendRequestError';
    this.code = error.code;
    this.details = error.details;
    this.hint = error.hint;
  }

  override toString(): string {
    return `${this.name}(message: ${this.message}, code: ${this.code ?? ''}, details: ${this.details ?? ''}, hint: ${this.hint ?? ''})`;
  }
}
