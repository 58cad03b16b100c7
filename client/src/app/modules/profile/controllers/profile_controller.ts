import { Controller } from '../../../../framework/controller';
import { CustomValidation } from '../../../core/custom_validation';
import { FormKey } from '../../../core/form_key';

/** The MPin change form: the old and new MPin texts and their checks. */
export class ProfileController extends Controller {
  readonly formKey = new FormKey({
    oldMpin: CustomValidation.oldMpinValidator,
    newMpin: CustomValidation.mpinValidator,
  });
  oldMpin = '';
  newMpin = '';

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
    const valid = this.formKey.validate({ oldMpin: this.oldMpin, newMpin: this.newMpin });
    this.update();
    if (valid) void this.changePassword();
  }

  async changePassword(): Promise<void> {}
}
