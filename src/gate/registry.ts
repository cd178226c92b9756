/** An operation takes the decoded argument record (or nothing) and answers one reply. */
export type Operation = (args: unknown) => unknown;

const operations = new Map<string, Operation>();

export function registerOperation(name: string, fn: Operation): void {
  if (operations.has(name)) throw new Error(`operation already registered: ${name}`);
  operations.set(name, fn);
}

export function hasOperation(name: string): boolean {
  return operations.has(name);
}

export function operationNames(): string[] {
  return [...operations.keys()].sort();
}

export async function dispatch(name: string, args: unknown): Promise<unknown> {
  const fn = operations.get(name);
  if (!fn) throw new Error(`unknown operation: ${name}`);
  return await fn(args);
}

/** Forgets every operation (tests). */
export function clearOperations(): void {
  operations.clear();
}
