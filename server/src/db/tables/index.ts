import type { TableDef } from '../table.ts';
import { sessions } from './sessions.ts';

/** Every table, in creation and seeding order (a table comes after those its rows point at). */
export const tables: TableDef[] = [sessions];
