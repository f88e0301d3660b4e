// "Keluar Aplikasi?": one question however often back is pressed while it is
// up; every press that finds it up shares its answer.
export class ExitQuestion {
  private resolveAnswer: ((leave: boolean) => void) | undefined;
  private answer: Promise<boolean> | undefined;

  /** show(true) puts the dialog up, show(false) takes it down. */
  constructor(private readonly show: (isOpen: boolean) => void) {}

  /** Whether a press now would find the question up. */
  isAsking(): boolean {
    return this.answer !== undefined;
  }

  /** Resolves true to leave; presses in quick succession share the dialog that is up. */
  ask(): Promise<boolean> {
    if (this.answer) return this.answer;
    this.answer = new Promise<boolean>((resolve) => {
      this.resolveAnswer = resolve;
    });
    this.show(true);
    return this.answer;
  }

  /** The dialog closed: true to leave, false to stay, undefined when dismissed. */
  closed(leave: boolean | undefined): void {
    const resolve = this.resolveAnswer;
    this.resolveAnswer = undefined;
    this.answer = undefined;
    this.show(false);
    resolve?.(leave ?? false);
  }
}
