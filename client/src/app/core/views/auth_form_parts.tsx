/*
 * Supplies the pieces that the login and registration forms are built from: a header band, a title
 * block, labelled fields and a line ending in a link. The phone and MPin fields are presets of
 * AuthField, which maps its props onto OutlinedField. Nothing here holds state: text and error
 * come down as props and typed text goes up through onChange, so a field shows new text only once
 * its owner passes it back as value.
 */
import type { ChangeEvent, ComponentProps, ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import PhoneIcon from '@mui/icons-material/Phone';
import { Colors } from '../../data/constant/color_constant';
import { maxFieldLength } from '../custom_validation';
import { OutlinedField } from './outlined_field';

/** The gradient band at the top of the login and registration screens. */
export function AuthHeader({ icon, subtitle }: { icon: ReactNode; subtitle: string }) {
  // The icon circle is decoration and hidden from screen readers. The name is a plain paragraph,
  // which leaves the h1 of the screen to AuthTitle.
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(to bottom right, ${Colors.primaryColor}, ${Colors.secondaryColor})`,
        color: '#FFFFFF',
        px: 3,
        pt: 6,
        pb: 5,
        textAlign: 'center',
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 80,
          height: 80,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 40, color: '#FFFFFF' },
        }}
      >
        {icon}
      </Box>
      <Typography component="p" sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1.2 }}>
        <Box component="span" sx={{ color: Colors.accentOrange }}>
          Kavro
        </Box>{' '}
        <Box component="span" sx={{ color: Colors.accentGreen }}>
          Lune
        </Box>
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, opacity: 0.9 }}>{subtitle}</Typography>
    </Box>
  );
}

/** Screen title and the line under it. */
export function AuthTitle({ title, line }: { title: string; line: string }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: Colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: Colors.textSecondary }}>{line}</Typography>
    </Box>
  );
}

/**
 * Taken from React's own input props, so it accepts just the values that React's typings allow for
 * the attribute.
 */
type InputMode = ComponentProps<'input'>['inputMode'];

export interface AuthFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  /**
   * Required although it may be undefined, so a caller has to decide. Undefined means the field is
   * fine; an empty string still marks it as wrong, but OutlinedField then draws no message line.
   */
  error: string | undefined;
  inputMode?: InputMode;
  /** Hides what is typed. */
  secret?: boolean;
  /**
   * Enforced by the browser on typing only; a longer value passed in by the owner is not cut.
   */
  maxLength?: number;
  autoComplete?: string;
  /**
   * Has no effect when secret is set, since that forces the password type.
   */
  type?: 'text' | 'tel';
}

/** An outlined field with its label, hint, leading icon and the message of the last check. */
export function AuthField({
  label,
  hint,
  value,
  onChange,
  icon,
  error,
  inputMode,
  secret = false,
  maxLength,
  autoComplete,
  type = 'text',
}: AuthFieldProps) {
  // The change event is unwrapped here, so forms deal with plain strings. Because the input is
  // controlled, an owner that filters the text decides what stays visible: with a digits-only
  // filter, typing 12a comes back as 12.
  return (
    <OutlinedField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      type={secret ? 'password' : type}
      error={error}
      autoComplete={autoComplete}
      sx={{
        mb: 2.5,
        '& .MuiOutlinedInput-root': { backgroundColor: '#FFFFFF' },
        '& .MuiFormHelperText-root': { mx: 0.5 },
      }}
      startAdornment={
        <InputAdornment position="start" sx={{ color: Colors.primaryColor }}>
          {icon}
        </InputAdornment>
      }
      inputProps={{ inputMode, maxLength }}
    />
  );
}

/** The text, change handler and check message of one form field. */
interface FieldBinding {
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
}

/** The phone number field of the login and registration forms. */
export function PhoneNumberField(props: FieldBinding) {
  // The spread adds value, onChange and error to the presets. It comes last, so a prop added to
  // FieldBinding under a preset's name would replace that preset.
  return (
    <AuthField
      label="Phone Number"
      hint="Enter your mobile number"
      icon={<PhoneIcon />}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      {...props}
    />
  );
}

/** The MPin field: `hint` and `autoComplete` tell a new MPin from the current one. */
export function MpinField(
  props: FieldBinding & { hint: string; autoComplete: 'current-password' | 'new-password' },
) {
  // The numeric input mode only suggests a keypad and does not reject letters, so a digits-only
  // rule has to come from whoever handles onChange. Masking comes from secret, not from a type
  // given here.
  return (
    <AuthField
      label="MPin"
      icon={<LockIcon />}
      inputMode="numeric"
      secret
      maxLength={maxFieldLength}
      {...props}
    />
  );
}

/** "Question? " followed by a link that acts at once. */
export function AuthSwitchLine({
  question,
  action,
  onPress,
}: {
  /**
   * Has to end with its own space: the line break before the link in the markup adds none, so the
   * two texts would otherwise touch.
   */
  question: string;
  action: string;
  onPress: () => void;
}) {
  // The link is a real button because it runs a callback instead of leading to an address. Its
  // explicit button type keeps a press from submitting a surrounding form.
  return (
    <Typography sx={{ mt: 3, textAlign: 'center', fontSize: 15, color: Colors.textSecondary }}>
      {question}
      <Link
        component="button"
        type="button"
        onClick={onPress}
        sx={{ fontSize: 15, fontWeight: 700, color: Colors.primaryColor, verticalAlign: 'baseline' }}
        underline="hover"
      >
        {action}
      </Link>
    </Typography>
  );
}
