import { Controller } from '../../../../framework/controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';

/** The login form: the phone and MPin texts, their checks and the login flow. */
export class LoginController extends Controller {
  readonly formKey = new FormKey({
    phone: CustomValidation.phoneValidator,
    mpin: CustomValidation.mpinValidator,
  });
  phone = '';
  mpin = '';

  setPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  setMpin(text: string): void {
    this.mpin = text;
    this.update();
  }

  /** The "Login" button: checks both fields and logs in when they pass. */
  login(): void {
    const valid = this.formKey.validate({ phone: this.phone, mpin: this.mpin });
    this.update();
    if (valid) void this.userLogin();
  }

  async userLogin(): Promise<void> {}

  contactSupport(): void {}
}
