/** Starts work that nobody waits for; a failure is logged, never left as an unhandled rejection. */
export function startTask(what: string, task: () => Promise<unknown>): void {
  task().catch((error: unknown) => console.log(`${what} failed: ${String(error)}`))
}
