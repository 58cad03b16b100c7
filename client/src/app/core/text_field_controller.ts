/**
 * The text of one form field, as the field's input filter lets it through. Screens read and write
 * it through their controller; the controller notifies its views.
 */
export class TextFieldController {
  private value = '';
  private released = false;

  constructor(private readonly filter: (text: string) => string = (text) => text) {}

  get text(): string {
    return this.value;
  }

  /** Takes what the player typed; ignored once the controller is released. */
  set text(typed: string) {
    if (!this.released) this.value = this.filter(typed);
  }

  clear(): void {
    this.value = '';
  }

  /** Called when the screen that owns the field closes. */
  dispose(): void {
    this.released = true;
    this.value = '';
  }
}

/** The input filter of fields that take only the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
