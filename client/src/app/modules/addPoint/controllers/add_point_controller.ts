import { Controller } from '../../../../framework/controller';
import { registry, shell } from '../../../../framework/shell';
import { clipboard, type Clipboard } from '../../../../platform/clipboard';
import { clock } from '../../../../platform/clock';
import {
  upiLauncher,
  type UpiApp,
  type UpiLauncher,
  type UpiTransactionResponse,
} from '../../../../platform/upi';
import { UserController } from '../../../core/controllers/user_controller';
import { FormKey } from '../../../core/form_key';
import { TextFieldController, digitsOnly } from '../../../core/text_field_controller';
import { ApiServices } from '../../../core/services/api_services';
import { Endpoints } from '../../../core/services/endpoints';
import { log } from '../../../core/services/log';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { creditDescription, paymentReference } from '../models/payment_reference';

export const quickAmounts = [500, 1000, 2000, 5000, 10000] as const;
export const enterAmountMessage = 'Please enter amount';
export const minimumDepositPrefix = 'Minimum deposit: ₹';
export const addingMoneyText = 'Adding money';
/** Stands in for the name of a status the answer did not carry. */
export const noStatusMessage = 'Something went wrong';
/** The settings are not loaded yet: the minimum and the payee are not known. */
export const settingsLoadingMessage = 'Loading settings, please try again in a moment';

/** Body of the wallet credit request, members in this order. */
export interface CreditRequest {
  readonly userId: string | null;
  readonly amount: string;
  readonly description: string;
  readonly transectionId: string;
}

/**
 * The Add Funds screen: the amount as typed, its check, the installed UPI apps and the payment
 * session that asks the back-end for the credit once an app reports success.
 */
export class AddPointController extends Controller {
  /** True while a payment session runs: "Add Points via UPI" shows busy and ignores taps. */
  busy = false;
  readonly userController: UserController = registry().find(UserController);
  readonly formKey = new FormKey({ amount: (value) => this.validateAmount(value) });
  /** The amount as typed: digits only. */
  readonly amountController = new TextFieldController(digitsOnly);
  upiApps: readonly UpiApp[] = [];

  constructor(
    private readonly launcher: UpiLauncher = upiLauncher(),
    private readonly clip: Clipboard = clipboard(),
  ) {
    super();
  }

  override onInit(): void {
    void this.loadUpiApps();
  }

  override onClose(): void {
    this.amountController.dispose();
  }

  /** The amount field's text. */
  get amount(): string {
    return this.amountController.text;
  }

  /** The amount field's message from the last check. */
  get amountError(): string | undefined {
    return this.formKey.errorOf('amount');
  }

  /** The settings' minimum deposit, 0 when it is not known. */
  get minimumDeposit(): number {
    return this.userController.settings?.minimumDeposit ?? 0;
  }

  /** The address every payment goes to. */
  get payeeAddress(): string | undefined {
    return this.userController.settings?.paytmUpi;
  }

  private async loadUpiApps(): Promise<void> {
    try {
      this.upiApps = await this.launcher.getAllUpiApps();
    } catch (error) {
      log.error('Failed to list the UPI apps: ', error instanceof Error ? error.message : String(error));
      this.upiApps = [];
    }
    this.update();
  }

  /** The field lets only the digits 0 to 9 through. */
  setAmount(text: string): void {
    this.amountController.text = text;
    this.update();
  }

  selectQuickAmount(amount: number): void {
    this.amountController.text = String(amount);
    this.update();
  }

  /** The amount check of the form: a message, or `undefined` when the amount may be paid. */
  validateAmount(value: string): string | undefined {
    if (value === '') return enterAmountMessage;
    const minimum = this.minimumDeposit;
    // Compared as whole numbers of any length: a long text is never cut or rounded.
    if (BigInt(value) < BigInt(minimum)) return `${minimumDepositPrefix}${minimum}`;
    return undefined;
  }

  /**
   * "Add Points via UPI": checks the amount and gives true when the app chooser may open. Before
   * the settings have arrived the minimum and the payee are unknown, so it asks the player to try
   * again shortly and fetches them.
   */
  requestPayment(): boolean {
    if (this.busy) return false;
    if (this.userController.settings === undefined) {
      CustomWidget.showSnackBar(settingsLoadingMessage);
      void this.userController.getSettings();
      return false;
    }
    const valid = this.formKey.validate({ amount: this.amount });
    this.update();
    return valid;
  }

  /** Puts the payee address on the clipboard (the empty text when there is none); shows nothing. */
  async copyUpiId(): Promise<void> {
    try {
      await this.clip.setText(this.payeeAddress ?? '');
    } catch (error) {
      log.error('Failed to copy the UPI ID: ', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * One payment with `app`: the app is asked to pay the amount to the settings' address; on
   * success the back-end is asked to credit it. Errors are logged and end the session quietly.
   * At the end the screen goes back one step when it was pushed over another screen.
   */
  async startPaymentSession(app: UpiApp): Promise<void> {
    if (this.busy) return;
    const { navigator, overlay } = shell();
    const page = navigator.top?.id;
    this.busy = true;
    this.update();
    try {
      const reference = paymentReference(clock().now());
      const response = await this.launcher.startTransaction({
        amount: this.amount,
        app,
        receiverUpiAddress: this.payeeAddress ?? '',
        transactionRef: reference,
      });
      logResponse(response);
      if (response.status === 'success') {
        overlay.show(addingMoneyText);
        const answer = await new ApiServices().moneyRequest(
          this.creditRequest(reference),
          Endpoints.addTransaction(this.userController.user?.id ?? ''),
        );
        overlay.dismiss();
        // A credited deposit changes the wallet: the wallet shown follows.
        if (answer.success) void this.userController.refreshWallet();
        CustomWidget.showSnackBar(answer.message);
      } else {
        CustomWidget.showSnackBar(response.status ?? noStatusMessage);
      }
    } catch (error) {
      log.debug('', error instanceof Error ? error.message : String(error));
    } finally {
      this.busy = false;
      this.update();
      // Only the page the session started on is closed: never one the player has gone to since.
      if (navigator.stack.length > 1 && page !== undefined && navigator.top?.id === page) navigator.back();
      if (overlay.state.content.kind === 'loading') overlay.dismiss();
    }
  }

  private creditRequest(reference: string): CreditRequest {
    return {
      userId: this.userController.user?.id ?? null,
      amount: this.amount,
      description: creditDescription(reference),
      transectionId: reference,
    };
  }
}

function logResponse(response: UpiTransactionResponse): void {
  log.debug('response ----->');
  log.debug('', response.rawResponse);
  log.debug('', response.responseCode ?? '');
  log.debug('', response.status ?? ' ');
  log.debug('', response.approvalRefNo ?? '');
  log.debug('', response.txnId ?? '');
  log.debug('', response.txnRef ?? '');
}
