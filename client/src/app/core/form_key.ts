import type { Validator } from './custom_validation';

/**
 * The validators of one form and the messages of its last validation. Nothing is checked while the
 * player types: `validate()` runs every field's validator when the form's button is pressed, and a
 * message stays until the next `validate()`.
 */
export class FormKey<F extends string> {
  private messages: Partial<Record<F, string>> = {};

  constructor(private readonly validators: Readonly<Record<F, Validator>>) {}

  /** Checks every field (all of them, so each shows its own message); true when all pass. */
  validate(values: Readonly<Record<F, string>>): boolean {
    const next: Partial<Record<F, string>> = {};
    let valid = true;
    for (const field of Object.keys(this.validators) as F[]) {
      const message = this.validators[field](values[field]);
      if (message !== undefined) {
        next[field] = message;
        valid = false;
      }
    }
    this.messages = next;
    return valid;
  }

  /** The message shown under `field`, if its last check failed. */
  errorOf(field: F): string | undefined {
    return this.messages[field];
  }
}
