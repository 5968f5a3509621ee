/**
 * The log as a person reads it on a terminal: one short line per request
 * (`12:04:31 GET /api/login 401 3.2 ms`) and one per other message, from the
 * JSON lines that pino writes. Elsewhere (a file, a pipe, a log collector) the
 * JSON lines go out unchanged.
 */

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  method?: string;
  url?: string;
  statusCode?: number;
  ms?: number;
  err?: { message?: string; stack?: string };
}

/**
 * Paths whose last part is a live secret: the reset link's page and the
 * reset's commit. Matched loosely (any case, repeated slashes), since a
 * mistyped address still carries the real code.
 */
const SECRET_PATHS = [/^(\/+reset-password\/+)(?!page\.js$)[^/]+/i, /^(\/+api\/+reset\/+commit\/+)[^/]+/i];

/** The request address as it may be logged: without its query, and with a reset code masked. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  for (const pattern of SECRET_PATHS) {
    if (pattern.test(path)) return path.replace(pattern, '$1***');
  }
  return path;
}

function clock(time: number | undefined): string {
  const at = new Date(typeof time === 'number' ? time : Date.now());
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** One JSON log line as a readable line (with its newline); a line that is not a log record passes as it is. */
export function formatLogLine(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line.endsWith('\n') ? line : line + '\n';
  }
  if (record === null || typeof record !== 'object') return line.endsWith('\n') ? line : line + '\n';
  const level = LEVELS[record.level ?? 30] ?? String(record.level);
  const parts = [clock(record.time)];
  if (record.method !== undefined && record.statusCode !== undefined) {
    // The address is logged masked already; this keeps it so for any other caller.
    parts.push(record.method, loggedPath(String(record.url ?? '')), String(record.statusCode));
    if (typeof record.ms === 'number') parts.push(`${record.ms} ms`);
    if (record.err) parts.push(`${level}: ${record.err.message ?? ''}`, `(request ${record.reqId ?? '?'})`);
  } else {
    parts.push(level === 'info' ? '' : `${level}:`, record.msg ?? '');
    if (record.reqId) parts.push(`(request ${record.reqId})`);
  }
  let text = parts.filter((p) => p !== '').join(' ');
  if (record.err?.stack && level !== 'info') text += '\n' + record.err.stack;
  return text + '\n';
}

/** A destination for pino that writes readable lines to `out`. */
export function readableLogStream(out: NodeJS.WritableStream = process.stdout): { write(line: string): void } {
  return {
    write(line: string) {
      out.write(formatLogLine(line));
    },
  };
}
