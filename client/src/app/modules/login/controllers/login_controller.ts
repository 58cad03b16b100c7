import { Controller } from '../../../../framework/controller';
import { registry, shell } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';
import { UrlLauncher } from '../../../core/services/url';
import { CustomWidget, runScreenAction } from '../../../core/widgets/custom_widget';
import { signIn } from './sign_in';

export const loggingInText = 'Loggin User';

/** Shown when the support link cannot be built because no support number is known. */
export const supportUnavailableMessage = 'Support is not available right now. Please try again later.';

/** The support chat link for `number`, or `undefined` when there is no number. */
export function supportLink(number: string | undefined): string | undefined {
  const trimmed = number?.trim() ?? '';
  if (trimmed === '') return undefined;
  return `whatsapp://send?phone=${encodeURIComponent(trimmed)}&text=`;
}

/** The login form: the phone and MPin texts, their checks, the login flow and the support link. */
export class LoginController extends Controller {
  readonly userController = registry().find(UserController);
  readonly formKey = new FormKey({
    phone: CustomValidation.phoneValidator,
    mpin: CustomValidation.mpinValidator,
  });
  phone = '';
  mpin = '';
  private busy = false;

  setPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  setMpin(text: string): void {
    this.mpin = text;
    this.update();
  }

  /** The "Login" button: checks both fields and logs in when they pass. A press while a login runs does nothing. */
  login(): void {
    if (this.busy) return;
    const valid = this.formKey.validate({ phone: this.phone, mpin: this.mpin });
    this.update();
    if (valid) void this.userLogin();
  }

  /** Logs in with the field texts; on success "/home" becomes the only page. */
  async userLogin(): Promise<void> {
    this.busy = true;
    try {
      const outcome = await runScreenAction(loggingInText, () =>
        signIn(this.userController, this.phone, this.mpin),
      );
      if (outcome.success) shell().navigator.offAllNamed('/home');
    } finally {
      this.busy = false;
    }
  }

  /** Opens the support chat with the settings' support number. */
  contactSupport(): void {
    const link = supportLink(this.userController.settings?.whatsappSupport);
    if (link === undefined) {
      CustomWidget.showSnackBar(supportUnavailableMessage);
      return;
    }
    void UrlLauncher.launchUrl(link);
  }
}
