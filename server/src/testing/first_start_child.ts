// Opens (and on a new file, lays) the database the way the server's start does, saying when it begins
// and ends, so a test can kill it in between.
import { openDatabase } from '../db/database.ts';

const file = process.argv[2];
process.stdout.write('opening\n');
openDatabase({ file }).close();
process.stdout.write('opened\n');
