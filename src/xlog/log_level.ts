// Log levels; on the wire a level is its position. The module sends only DEBUG (1) and ERROR (4).
export class LogLevel {
  static readonly VERBOSE = new LogLevel(0, 'VERBOSE');
  static readonly DEBUG = new LogLevel(1, 'DEBUG');
  static readonly INFO = new LogLevel(2, 'INFO');
  static readonly WARNING = new LogLevel(3, 'WARNING');
  static readonly ERROR = new LogLevel(4, 'ERROR');

  static readonly values: readonly LogLevel[] = [
    LogLevel.VERBOSE,
    LogLevel.DEBUG,
    LogLevel.INFO,
    LogLevel.WARNING,
    LogLevel.ERROR,
  ];

  readonly index: number;
  readonly name: string;

  private constructor(index: number, name: string) {
    this.index = index;
    this.name = name;
  }

  toString(): string {
    return `LogLevel.${this.name}`;
  }
}
