import { Controller } from '../../../../framework/controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';
import { ApiServices } from '../../../core/services/api_services';
import { runScreenAction } from '../../../core/widgets/custom_widget';

export const updatingPasswordText = 'Updating Password';
export const passwordUpdatedMessage = 'Password Updated Successfully';

/** Body of the MPin change: both texts as typed. */
export interface ChangePasswordBody {
  readonly oldPassword: string;
  readonly newPassword: string;
}

/** The MPin change form: the old and new MPin texts, their checks and the change itself. */
export class ProfileController extends Controller {
  readonly formKey = new FormKey({
    oldMpin: CustomValidation.oldMpinValidator,
    newMpin: CustomValidation.mpinValidator,
  });
  oldMpin = '';
  newMpin = '';
  private busy = false;

  setOldMpin(text: string): void {
    this.oldMpin = text;
    this.update();
  }

  setNewMpin(text: string): void {
    this.newMpin = text;
    this.update();
  }

  /** The "Update Mpin" button: checks both fields and sends the change when they pass. */
  updateMpin(): void {
    if (this.busy) return;
    const valid = this.formKey.validate({ oldMpin: this.oldMpin, newMpin: this.newMpin });
    this.update();
    if (valid) void this.changePassword();
  }

  /**
   * Sends the change with the session's token. The fields keep their texts and the stored user
   * record is not touched, whatever the answer.
   */
  async changePassword(): Promise<void> {
    this.busy = true;
    try {
      const body: ChangePasswordBody = { oldPassword: this.oldMpin, newPassword: this.newMpin };
      await runScreenAction(
        updatingPasswordText,
        () => new ApiServices().putRequest(body),
        passwordUpdatedMessage,
      );
    } finally {
      this.busy = false;
      this.update();
    }
  }
}
