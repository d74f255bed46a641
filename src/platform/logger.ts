/** The one logger: failures that the user is not told about are written here. */
export function logFailure(where: string, error: unknown): void {
  console.warn(`[tidelo] ${where}`, error)
}
