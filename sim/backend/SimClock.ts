// The sim's clock: real time (or fake timers' time) shifted by what tests set or advance.
export class SimClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = () => Date.now()) {}

  nowMs(): number {
    return this.source() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  iso(): string {
    return this.now().toISOString();
  }

  set(iso: string): void {
    const target = Date.parse(iso);
    if (Number.isNaN(target)) throw new Error(`Not a date-time: ${iso}`);
    this.offsetMs = target - this.source();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
