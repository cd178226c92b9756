import type { ZodError } from 'zod';

/**
 * The one failure that reaches the page: the operation, a code and, for a bad
 * argument record, the field path. Never the values that were sent.
 */
export class OperationFailure extends Error {
  constructor(
    readonly operation: string,
    readonly code: string,
    readonly path?: string,
    options?: { cause?: unknown },
  ) {
    super(`${operation}: ${code}${path ? ` at ${path}` : ''}`, options);
    this.name = 'OperationFailure';
  }
}

/** An argument record that breaks the operation's declared shape. */
export class ArgsError extends OperationFailure {
  constructor(
    operation: string,
    path: string,
    readonly issue: string,
  ) {
    super(operation, 'invalid_args', path || '(record)');
    this.name = 'ArgsError';
    this.message = `${this.message} (${issue})`;
  }
}

export function argsErrorOf(operation: string, error: ZodError): ArgsError {
  const first = error.issues[0];
  const path = first ? first.path.map(String).join('.') : '';
  return new ArgsError(operation, path, first?.code ?? 'invalid');
}

