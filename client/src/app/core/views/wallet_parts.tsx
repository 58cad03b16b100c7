import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Colors } from '../../data/constant/color_constant';

/** The wallet shown on a funds screen: whole rupees, "0" when there is no user record. */
export function balanceText(wallet: number | undefined): string {
  return wallet === undefined ? '0' : String(Math.trunc(wallet));
}

/** The app bar of a funds screen: its title and a back arrow that runs `onBack`. */
export function FundsAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

export function SectionCard({ children }: { children: ReactNode }) {
  return <Card sx={{ p: 2, borderRadius: 3, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>{children}</Card>;
}

/** The card with the wallet icon, `label` and the balance. */
export function BalanceCard({ label, balance }: { label: string; balance: string }) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <img src="/assets/icons/wallet.png" alt="" width={40} height={40} />
        <Box>
          <Typography variant="body2" sx={{ color: Colors.textSecondary }}>
            {label}
          </Typography>
          <Typography
            variant="h5"
            sx={{ fontWeight: 700, color: Colors.primaryColor }}
          >{`₹ ${balance}`}</Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

/** A small line with an info icon under a field. */
export function InfoLine({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: Colors.textSecondary }}>
      <InfoOutlinedIcon fontSize="small" aria-hidden="true" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** A card of notes: `icon` and `title` above a bulleted list of `lines`. */
export function NotesCard({
  icon,
  title,
  lines,
}: {
  icon: ReactNode;
  title: string;
  lines: readonly string[];
}) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
        {lines.map((line) => (
          <Typography key={line} component="li" variant="body2" sx={{ mb: 0.5 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </SectionCard>
  );
}
