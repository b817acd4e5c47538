// Start-up steps whose failure must not stop the rest: a rejection or a throw is only logged.
export function quietly(task: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(task()).catch((error) => console.debug('start-up step failed', String(error)));
  } catch (error) {
    console.debug('start-up step failed', String(error));
  }
}
