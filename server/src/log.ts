// The service's own log. Lines name routes, never full URLs: query strings
// carry the application token, session tokens and passwords.

export class ServiceLog {
  private readonly lines: string[] = [];

  constructor(
    private readonly toConsole: boolean,
    private readonly limit = 5000,
  ) {}

  write(line: string): void {
    const stamped = `${new Date().toISOString()} ${line}`;
    this.lines.push(stamped);
    if (this.lines.length > this.limit) this.lines.splice(0, this.lines.length - this.limit);
    if (this.toConsole) process.stdout.write(`${stamped}\n`);
  }

  all(): string[] {
    return [...this.lines];
  }
}
