import { Controller } from '../../../../framework/controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';

/** The registration form: name, phone and MPin texts, their checks, registration and the login after it. */
export class RegisterController extends Controller {
  readonly formKey = new FormKey({
    name: CustomValidation.nameValidator,
    phone: CustomValidation.phoneValidator,
    mpin: CustomValidation.mpinValidator,
  });
  name = '';
  phone = '';
  mpin = '';

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  setMpin(text: string): void {
    this.mpin = text;
    this.update();
  }

  /** The "Create Account" button: checks all three fields and registers when they pass. */
  createAccount(): void {
    const valid = this.formKey.validate({ name: this.name, phone: this.phone, mpin: this.mpin });
    this.update();
    if (valid) void this.userRegister();
  }

  async userRegister(): Promise<void> {}
}
