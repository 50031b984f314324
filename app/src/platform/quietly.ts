// Platform requests whose failure changes nothing for the user (haptics, bar
// styling, orientation): started, never waited for, failures dropped — whether
// the call throws at once or its promise rejects later.
export function quietly(request: () => Promise<unknown> | unknown): void {
  Promise.resolve()
    .then(request)
    .catch(() => undefined);
}
