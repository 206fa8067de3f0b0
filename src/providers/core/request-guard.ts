/**
 * One request per intent: while a control's request runs, a second tap on it
 * does nothing. The busy popups cover the screen too, but they are presented
 * asynchronously, so a quick second tap can come before them.
 */
export class RequestGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `request` unless one is running already. */
  async run(request: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await request();
    } finally {
      this.running = false;
    }
  }
}
