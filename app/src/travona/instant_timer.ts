/** A periodic timer whose first tick comes at once (on the next turn of the event loop). */
export class InstantTimer {
  private constructor(private readonly handle: ReturnType<typeof setInterval>) {}

  static periodic(callback: (timer: InstantTimer) => void, period: number): InstantTimer {
    let timer: InstantTimer | undefined = undefined;
    timer = new InstantTimer(setInterval(() => callback(timer!), period));
    // The immediate tick is queued apart: a cancel before it runs stops only the periodic ones.
    setTimeout(() => callback(timer!), 0);
    return timer;
  }

  cancel(): void {
    clearInterval(this.handle);
  }
}
