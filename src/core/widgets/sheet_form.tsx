import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppForm, type FormKey } from './form_key';

/** The form of an add/update sheet: its fields on the card colour, checked only through its key. */
export function SheetForm({ formKey, testId, children }: { formKey: FormKey; testId: string; children: ReactNode }) {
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
        {children}
      </Box>
    </AppForm>
  );
}
