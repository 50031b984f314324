// Loaded with --import before anything else runs: libuv starts its thread pool (where password
// hashes run) at its first use, with the size UV_THREADPOOL_SIZE has then, and never resizes it.
// One thread per core, at least libuv's own default of four; an operator's value is kept.
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
