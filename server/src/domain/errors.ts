/** What kind of refusal a domain rule makes; the HTTP layer maps each kind to a status. */
export type ErrorKind = 'invalid' | 'unauthorized' | 'forbidden' | 'not_found' | 'conflict' | 'limit';

/** A refusal by a rule of the service, with the message the player or operator sees. */
export class DomainError extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

/** The input breaks a rule (a wrong value, too little money, a closed market). */
export const invalid = (m: string) => new DomainError('invalid', m);
/** No valid session or token. */
export const unauthorized = (m = 'Please log in again') => new DomainError('unauthorized', m);
/** Known caller, but not allowed to do this. */
export const forbidden = (m = 'This record belongs to another player') => new DomainError('forbidden', m);
export const notFound = (m = 'Not found') => new DomainError('not_found', m);
/** The state of a record does not allow the change (a duplicate, a second decision). */
export const conflict = (m: string) => new DomainError('conflict', m);
/** Too many attempts or too much of something in a time span. */
export const limit = (m: string) => new DomainError('limit', m);
