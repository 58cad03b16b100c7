import { useReducer, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { usePage } from '../../../../../framework/react/context';
import { DropDownMenu } from '../../../../core/views/drop_down_menu';
import { useSelector } from '../../../../../framework/react/hooks';
import { mainBetSubmitter } from '../../controllers/bet_submitters';
import type { BetUser, MainMarket } from '../../models/bet_slip';
import {
  JodiDigitForm,
  OPEN,
  SangamForm,
  SingleDigitAndPanaForm,
  sangamVariants,
} from '../../models/main_bet_forms';
import { BetFormBody } from './bet_form_body';

export interface MainFormProps {
  type: string;
  game: MainMarket;
  user: BetUser;
}

/** A bordered box 80 high holding two radio choices side by side. */
export function ChoiceBox({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  value: number;
  choices: readonly string[];
  onChoose(index: number): void;
}) {
  // A refused choice leaves `value` as it was, so nothing would redraw the radios and the tapped one
  // would stay checked on the page: redraw after every choice so that the page shows `value`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = (index: number) => {
    onChoose(index);
    redraw();
  };
  return (
    <RadioGroup
      row
      aria-label={label}
      value={String(value)}
      onChange={(_event, chosen) => choose(Number(chosen))}
      sx={{
        height: 80,
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: 2,
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {choices.map((choice, index) => (
        // A tap on the chosen one counts too: tapping "Open" again checks its rule again.
        <FormControlLabel
          key={choice}
          value={String(index)}
          label={choice}
          control={<Radio />}
          onClick={() => choose(index)}
        />
      ))}
    </RadioGroup>
  );
}

/** Single Digit and the three panas, with the Open/Close choice on top. */
export function SingleDigitAndPana({ type, game, user }: MainFormProps) {
  const page = usePage();
  const [form] = useState(
    () => new SingleDigitAndPanaForm({ type, game, user, submitter: mainBetSubmitter(page.id) }),
  );
  const openClose = useSelector(form, (f) => f.openClose);
  return (
    <BetFormBody
      form={form}
      top={
        <ChoiceBox
          label="Session"
          value={openClose}
          choices={['Open', 'Close']}
          onChoose={(i) => (i === OPEN ? form.chooseOpen() : form.chooseClose())}
        />
      }
    />
  );
}

export function JodiDigit({ type, game, user }: MainFormProps) {
  const page = usePage();
  const [form] = useState(
    () => new JodiDigitForm({ type, game, user, submitter: mainBetSubmitter(page.id) }),
  );
  return <BetFormBody form={form} />;
}

/** Half Sangam (with its variant menu) and Full Sangam. */
export function SangamWidget({ type, game, user }: MainFormProps) {
  const page = usePage();
  const [form] = useState(() => new SangamForm({ type, game, user, submitter: mainBetSubmitter(page.id) }));
  const variant = useSelector(form, (f) => f.variant);
  const menu = form.isHalf ? (
    <DropDownMenu
      label="Sangam"
      entries={sangamVariants}
      value={variant}
      onChoose={(chosen) => form.setVariant(chosen)}
    />
  ) : undefined;
  return <BetFormBody form={form} top={menu} />;
}
