import { Controller } from '../../../../framework/controller';
import { registry, shell } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';
import { AuthApiServices } from '../../../core/services/auth_api_services';
import { CustomWidget, runScreenAction, type Outcome } from '../../../core/widgets/custom_widget';
import { signIn } from '../../login/controllers/sign_in';

export const creatingUserText = 'Creating User';

/** Body of the registration request: the texts as typed, and the role of every player. */
export interface SignupBody {
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  readonly role: 'user';
}

/** The registration form: name, phone and MPin texts, their checks, registration and the login after it. */
export class RegisterController extends Controller {
  readonly userController = registry().find(UserController);
  readonly formKey = new FormKey({
    name: CustomValidation.nameValidator,
    phone: CustomValidation.phoneValidator,
    mpin: CustomValidation.mpinValidator,
  });
  name = '';
  phone = '';
  mpin = '';
  private busy = false;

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

  /**
   * The "Create Account" button: checks all three fields and registers when they pass. A press
   * while a registration (or the login after it) runs does nothing.
   */
  createAccount(): void {
    if (this.busy) return;
    const valid = this.formKey.validate({ name: this.name, phone: this.phone, mpin: this.mpin });
    this.update();
    if (valid) void this.userRegister();
  }

  /** Creates the account, shows the answer and then logs in with the same phone and MPin. */
  async userRegister(): Promise<void> {
    this.busy = true;
    const { phone, mpin } = this;
    const body: SignupBody = { name: this.name, phone, password: mpin, role: 'user' };
    const outcome = await runScreenAction(creatingUserText, () =>
      safely(() => new AuthApiServices().signupRequest(body)),
    );
    if (!outcome.success) {
      this.busy = false;
      return;
    }
    void this.userLogin(phone, mpin).finally(() => {
      this.busy = false;
    });
  }

  /** The login right after registration: no loading indicator; its toast replaces the registration's. */
  async userLogin(phone: string, mpin: string): Promise<void> {
    const outcome = await signIn(this.userController, phone, mpin);
    CustomWidget.showSnackBar(outcome.message);
    if (outcome.success) shell().navigator.offAllNamed('/home');
  }
}

/** Runs a call that should give an outcome; an error becomes a failed outcome with its own text. */
async function safely(call: () => Promise<Outcome>): Promise<Outcome> {
  try {
    return await call();
  } catch (error) {
    return { success: false, message: error instanceof Error ? error.message : String(error) };
  }
}
