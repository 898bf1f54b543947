import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme';

// Reading the record cards that list screens draw on a narrow box.

export const show = (view: ReactNode) => render(<ThemeProvider theme={AppTheme.lightTheme()}>{view}</ThemeProvider>);
export const cards = () => screen.queryAllByTestId('record-card');
export const card = (text: string) => cards().find((c) => c.textContent?.includes(text))!;
export const columnTitles = (c: HTMLElement) => [...c.querySelectorAll('[data-column]')].map((e) => e.getAttribute('data-column'));
/** The titled buttons of a card (its picture is an untitled one). */
export const buttons = (c: HTMLElement) => within(c).queryAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');
