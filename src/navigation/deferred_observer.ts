/**
 * A navigator observer whose real self arrives later (the session watch loads after the first
 * frame): the pushes and pops it hears before then are kept, and handed to it in their order as
 * soon as it is attached, so no navigation goes unchecked.
 */
import type { NavigatorObserver } from './navigator_observer';

type Step = 'push' | 'pop';

export class DeferredObserver implements NavigatorObserver {
  private real: NavigatorObserver | null = null;
  private readonly heard: Step[] = [];

  didPush(): void {
    this.hear('push');
  }

  didPop(): void {
    this.hear('pop');
  }

  /** Hands over every step heard so far, then passes each new one straight on. */
  attach(real: NavigatorObserver): void {
    if (this.real !== null) return;
    this.real = real;
    for (const step of this.heard.splice(0)) this.forward(step);
  }

  private hear(step: Step): void {
    if (this.real === null) this.heard.push(step);
    else this.forward(step);
  }

  private forward(step: Step): void {
    if (step === 'push') this.real?.didPush();
    else this.real?.didPop();
  }
}
