// Loaded before the server in a day's load run (`--import`): moves the process's clock by
// JOLVANE_BENCH_CLOCK_SHIFT_MS, so the server's midnight falls at the moment the run's midnight
// rush begins instead of at the zone's real one. Everything the server dates goes through Date.now.
const shift = Number(process.env.JOLVANE_BENCH_CLOCK_SHIFT_MS ?? '0');
if (!Number.isFinite(shift)) throw new Error('JOLVANE_BENCH_CLOCK_SHIFT_MS must be a number of milliseconds');
const realNow = Date.now;
Date.now = () => realNow() + shift;
