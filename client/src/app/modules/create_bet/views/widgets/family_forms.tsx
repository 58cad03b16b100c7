/*
 * Connects the Gali and starline bet form models to the shared form body. Each component builds
 * its form once, with a submitter made for the current page, and BetFormBody draws it. Gali Single
 * Digit also puts a choice box on top; its value is read back from the form, so the form stays the
 * one owner of the chosen side.
 */
import { useState } from 'react';
import { usePage } from '../../../../../framework/react/context';
import { useSelector } from '../../../../../framework/react/hooks';
import { galiBetSubmitter, starLineBetSubmitter } from '../../controllers/bet_submitters';
import type { BetUser, SingleTimeMarket } from '../../models/bet_slip';
import {
  GaliJodiDigitForm,
  GaliSingleDigitForm,
  LEFT,
  StarLineSingleDigitAndPanaForm,
} from '../../models/family_bet_forms';
import { BetFormBody } from './bet_form_body';
import { ChoiceBox } from './main_forms';

export interface SingleTimeFormProps {
  type: string;
  game: SingleTimeMarket;
  user: BetUser;
}

/** Gali Single Digit, with the Left/Right choice on top. */
export function GaliSingleDigit({ type, game, user }: SingleTimeFormProps) {
  const page = usePage();
  // The initialiser runs when the component mounts, so the form keeps its state over redraws. A
  // later change of `type`, `game` or `user` does not reach a form already built.
  const [form] = useState(
    () => new GaliSingleDigitForm({ type, game, user, submitter: galiBetSubmitter(page.id) }),
  );
  const leftRight = useSelector(form, (f) => f.leftRight);
  return (
    <BetFormBody
      form={form}
      top={
        <ChoiceBox
          label="Digit"
          value={leftRight}
          choices={['Left', 'Right']}
          onChoose={(i) => (i === LEFT ? form.chooseLeft() : form.chooseRight())}
        />
      }
    />
  );
}

export function GaliJodiDigit({ type, game, user }: SingleTimeFormProps) {
  const page = usePage();
  const [form] = useState(
    () => new GaliJodiDigitForm({ type, game, user, submitter: galiBetSubmitter(page.id) }),
  );
  return <BetFormBody form={form} />;
}

export function StarLineSingleDigitAndPana({ type, game, user }: SingleTimeFormProps) {
  const page = usePage();
  const [form] = useState(
    () => new StarLineSingleDigitAndPanaForm({ type, game, user, submitter: starLineBetSubmitter(page.id) }),
  );
  return <BetFormBody form={form} />;
}
