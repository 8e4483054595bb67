/** Severity of a log event, lowest first. */
export enum Level {
  debug = 0,
  error = 1,
}

export interface LogEvent {
  level: Level;
  message: string;
  time: Date;
}

/** Decides which events reach the printer and the output. */
export abstract class LogFilter {
  abstract shouldLog(event: LogEvent): boolean;
}

/**
 * The app's filter: it admits nothing. Request addresses and reply bodies are
 * logged at debug level and carry the login token and storage credentials, so
 * no event of any level is printed.
 */
export class MyFilter extends LogFilter {
  shouldLog(_event: LogEvent): boolean {
    return false;
  }
}

/** Turns one event into the lines of a box drawn around its message. */
export class PrettyPrinter {
  readonly lineLength: number;

  constructor(opts: { lineLength?: number } = {}) {
    this.lineLength = opts.lineLength ?? 120;
  }

  log(event: LogEvent): string[] {
    const rule = '─'.repeat(Math.max(0, this.lineLength - 1));
    const label = event.level === Level.error ? '⛔' : '🐛';
    const body = event.message.split('\n').map((line) => `│ ${label} ${line}`);
    return [`┌${rule}`, `│ ${event.time.toISOString()}`, `├${'┄'.repeat(Math.max(0, this.lineLength - 1))}`, ...body, `└${rule}`];
  }
}

/** Writes printed lines to the console. */
export class ConsoleOutput {
  output(lines: string[], level: Level): void {
    const write = level === Level.error ? console.error : console.log;
    for (const line of lines) write(line);
  }
}

/** A levelled logger whose filter, printer and output can be replaced. */
export class Logger {
  filter: LogFilter;
  printer: PrettyPrinter;
  output: ConsoleOutput;

  constructor(opts: { filter: LogFilter; printer: PrettyPrinter; output?: ConsoleOutput }) {
    this.filter = opts.filter;
    this.printer = opts.printer;
    this.output = opts.output ?? new ConsoleOutput();
  }

  log(level: Level, message: string): void {
    const event: LogEvent = { level, message, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.output.output(this.printer.log(event), level);
  }

  d(message: string): void {
    this.log(Level.debug, message);
  }

  e(message: string): void {
    this.log(Level.error, message);
  }
}

let shared: Logger | undefined;

/** The process-wide logger, made on first use. */
export const LogUtil = {
  get logger(): Logger {
    return (shared ??= new Logger({ filter: new MyFilter(), printer: new PrettyPrinter({ lineLength: 120 }) }));
  },
  /** Debug-level note. */
  d(message: string): void {
    LogUtil.logger.d(message);
  },
  /** Error-level note. */
  e(message: string): void {
    LogUtil.logger.e(message);
  },
};
