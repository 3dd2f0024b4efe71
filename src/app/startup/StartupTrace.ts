/** The start-up steps in the order they ran, with how long each took, for diagnostics and tests. */
export const StartupTrace = {
  steps: [] as string[],
  durations: {} as Record<string, number>,
  mark(step: string, ms?: number): void {
    StartupTrace.steps.push(step);
    if (ms !== undefined) StartupTrace.durations[step] = ms;
  },
};
