/** The app's one logger: a fixed text, then the error or value it concerns. */
export function logError(message: string, error?: unknown): void {
  if (error === undefined) console.error(message);
  else console.error(message, error);
}

export function logWarn(message: string, detail?: unknown): void {
  if (detail === undefined) console.warn(message);
  else console.warn(message, detail);
}

export function logInfo(message: string, ...details: unknown[]): void {
  console.log(message, ...details);
}
