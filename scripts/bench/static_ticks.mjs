// A static file under load for a stretch of time, counting the replies of each tenth of a second,
// so a run can tell the stretches with other load from those without. Plain JavaScript: it runs
// under node alone, in a process of its own. Prints { start, tenths } as JSON when done.
import autocannon from 'autocannon';

const [url, seconds, connections] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4] ?? 5)];
const start = Date.now();
const tenths = [];
const load = autocannon({ url, connections, duration: seconds, headers: { 'accept-encoding': 'br, gzip' } });
load.on('response', () => {
  const at = Math.floor((Date.now() - start) / 100);
  tenths[at] = (tenths[at] ?? 0) + 1;
});
load.on('done', () => process.stdout.write(JSON.stringify({ start, tenths: Array.from(tenths, (n) => n ?? 0) })));
