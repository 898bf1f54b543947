import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppForm, type FormKey } from './form_key';

/** Out of sight, still read out: the name of a sheet that shows no title of its own. */
export const visuallyHidden = { position: 'absolute', width: 1, height: 1, p: 0, m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

/** The name a sheet's dialog or bottom sheet is read out by. */
export function SheetTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={visuallyHidden}>
      {title}
    </Typography>
  );
}

/** The form of an add/update sheet: its fields on the card colour, checked only through its key; `title` names the sheet. */
export function SheetForm({ formKey, testId, title, children }: { formKey: FormKey; testId: string; title?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <AppForm formKey={formKey}>
      <Box
        component="form"
        noValidate
        data-testid={testId}
        onSubmit={(e) => e.preventDefault()}
        sx={{ bgcolor: theme.app.cardColor, m: 1.25, p: 1.25, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0, flex: 1 }}
      >
        {title ? <SheetTitle title={title} /> : null}
        {children}
      </Box>
    </AppForm>
  );
}
