/**
 * The sources (by name) that failed an episode since the app started: the fallback tries them
 * after the others. One for the app's run, shared by every video screen (a service).
 */
export class FailedLines {
  private readonly names = new Set<string>();

  add(name: string): void {
    this.names.add(name);
  }

  has(name: string): boolean {
    return this.names.has(name);
  }
}
