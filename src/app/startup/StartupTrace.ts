/** The start-up steps in the order they ran, for diagnostics and tests. */
export const StartupTrace = {
  steps: [] as string[],
  mark(step: string): void {
    StartupTrace.steps.push(step);
  },
};
