/** Epoch milliseconds as "YYYY-MM-DD hh:mm:ss" in UTC, the date form of the app's answers. */
export const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
