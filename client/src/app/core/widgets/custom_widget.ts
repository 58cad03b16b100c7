import { shell } from '../../../framework/shell';

/** Outcome of a back-end call as far as a screen action needs it. */
export interface Outcome {
  readonly success: boolean;
  readonly message: string;
}

export const CustomWidget = {
  /** A toast at the bottom of the screen that disappears by itself after 2 seconds. */
  showSnackBar(message: string): void {
    shell().overlay.showToast(message, { position: 'bottom' });
  },
};

/**
 * The pattern of a screen action that calls the back-end: loading overlay with the action's text,
 * the call, dismiss, then the outcome toast (the answer's message on failure, `successMessage` or
 * the answer's message on success). Gives the call's result.
 */
export async function runScreenAction<R extends Outcome>(
  loadingText: string,
  call: () => Promise<R>,
  successMessage?: string | ((result: R) => string),
): Promise<R> {
  const { overlay } = shell();
  overlay.show(loadingText);
  const result = await call();
  overlay.dismiss();
  const message = result.success
    ? typeof successMessage === 'function'
      ? successMessage(result)
      : (successMessage ?? result.message)
    : result.message;
  CustomWidget.showSnackBar(message);
  return result;
}
