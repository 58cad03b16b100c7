import { Controller } from '../../../../framework/controller';
import { registry, shell } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';
import { TextFieldController, digitsOnly } from '../../../core/text_field_controller';
import { ApiServices } from '../../../core/services/api_services';
import { Endpoints } from '../../../core/services/endpoints';
import { CustomWidget } from '../../../core/widgets/custom_widget';

export interface PaymentMethod {
  readonly caption: string;
  readonly image: string;
  /** What is compared, sent and shown in the number field's label. */
  readonly value: string;
}

/** The payment apps a withdrawal can go to, in their order on the screen. */
export const paymentMethods: readonly PaymentMethod[] = [
  { caption: 'Paytm', image: '/assets/icons/paytm.png', value: 'Paytm' },
  { caption: 'GPay', image: '/assets/icons/google-pay.png', value: 'GPay' },
  { caption: 'PhonePe', image: '/assets/icons/phonepe.png', value: 'Phonepe' },
];

export const defaultPaymentMethod = 'Paytm';
export const makingRequestText = 'Making Request Of Withdraw Points';
export const requestSubmittedMessage =
  'Your request has been submited you will recieve, payment Once its Approved';
export const amountRequiredMessage = 'Amount is required';
export const minimumWithdrawPrefix = 'Minimum withdraw amount is ₹';
/** The settings are not loaded yet: the window and the minimum are not known. */
export const settingsLoadingMessage = 'Loading settings, please try again in a moment';
/** The settings hold no withdrawal window: withdrawals stay closed. */
export const noWindowMessage = 'Withdrawal hours are not set. Please contact support.';

/** The window toast: the two times as the settings hold them. */
export function windowMessage(open: string, close: string): string {
  return `Withdraw allowed only between ${open} to ${close}`;
}

/** Body of the withdrawal request, members in this order. */
export interface WithdrawRequest {
  readonly userId: string | null;
  readonly amount: string;
  readonly upiNumber: string;
  readonly paymentMethod: string;
}

/**
 * The Withdraw Funds form: payment app, its mobile number and the amount, the window and form
 * checks, and the request. The form is reset after every answer.
 */
export class WithdrawPointController extends Controller {
  readonly userController: UserController = registry().find(UserController);
  formKey = this.newFormKey();
  readonly amountController = new TextFieldController(digitsOnly);
  readonly upiNumberController = new TextFieldController(digitsOnly);
  paymentMethod = defaultPaymentMethod;
  /** Set by an edit of the number field: from then on it shows its check as the player types. */
  private upiNumberEdited = false;
  /** True while a withdrawal request runs: "Withdraw Funds" shows busy and ignores taps. */
  busy = false;

  override onClose(): void {
    this.amountController.dispose();
    this.upiNumberController.dispose();
  }

  get amount(): string {
    return this.amountController.text;
  }

  get upiNumber(): string {
    return this.upiNumberController.text;
  }

  get amountError(): string | undefined {
    return this.formKey.errorOf('amount');
  }

  get upiNumberError(): string | undefined {
    return this.upiNumberEdited ? this.validateUpiNumber(this.upiNumber) : this.formKey.errorOf('upiNumber');
  }

  get minimumWithdraw(): number {
    return this.userController.settings?.minimumWithdraw ?? 0;
  }

  selectPaymentMethod(value: string): void {
    this.paymentMethod = value;
    this.update();
  }

  setAmount(text: string): void {
    this.amountController.text = text;
    this.update();
  }

  /** Every edit checks the number at once; before the first edit it shows no message. */
  setUpiNumber(text: string): void {
    this.upiNumberController.text = text;
    this.upiNumberEdited = true;
    this.update();
  }

  validateUpiNumber(value: string): string | undefined {
    return CustomValidation.phoneValidator(value);
  }

  validateAmount(value: string): string | undefined {
    if (value === '') return amountRequiredMessage;
    const minimum = this.minimumWithdraw;
    // Compared as whole numbers of any length: a long text is never cut or rounded.
    if (BigInt(value) < BigInt(minimum)) return `${minimumWithdrawPrefix}${minimum}`;
    return undefined;
  }

  /** "Withdraw Funds": the window first, then the form; sends the request when both pass. */
  withdrawFunds(): void {
    if (this.busy) return;
    const settings = this.userController.settings;
    if (settings === undefined) {
      CustomWidget.showSnackBar(settingsLoadingMessage);
      void this.userController.getSettings();
      return;
    }
    if (!settings.isCurrentTimeBetweenWithdrawTimes()) {
      const { withdrawOpenTime: open, withdrawCloseTime: close } = settings;
      CustomWidget.showSnackBar(
        open === undefined || close === undefined ? noWindowMessage : windowMessage(open, close),
      );
      return;
    }
    const valid = this.formKey.validate({ amount: this.amount, upiNumber: this.upiNumber });
    this.update();
    if (valid) void this.withdrawPoint();
  }

  /** Sends the request; whatever the answer, the form starts afresh. */
  async withdrawPoint(): Promise<void> {
    const { overlay, navigator } = shell();
    this.busy = true;
    this.update();
    overlay.show(makingRequestText);
    const body: WithdrawRequest = {
      userId: this.userController.user?.id ?? null,
      amount: this.amount,
      upiNumber: this.upiNumber,
      paymentMethod: this.paymentMethod,
    };
    const answer = await new ApiServices().moneyRequest(body, Endpoints.withdraw);
    overlay.dismiss();
    this.busy = false;
    this.reset();
    if (answer.success) {
      // The held points leave the wallet at once: the wallet shown follows.
      void this.userController.refreshWallet();
      CustomWidget.showSnackBar(requestSubmittedMessage);
      navigator.toNamed('/home');
    } else {
      CustomWidget.showSnackBar(answer.message);
    }
    this.update();
  }

  private reset(): void {
    this.paymentMethod = defaultPaymentMethod;
    this.amountController.clear();
    this.upiNumberController.clear();
    this.upiNumberEdited = false;
    this.formKey = this.newFormKey();
  }

  private newFormKey() {
    return new FormKey({
      amount: (value) => this.validateAmount(value),
      upiNumber: (value) => this.validateUpiNumber(value),
    });
  }
}
