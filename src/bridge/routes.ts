import { hasOperation, registerOperation } from '../gate/registry.js';
import { NotAvailableError } from '../gate/errors.js';
import { operationNames } from './methods.js';

/** The service side's routes: every operation the page may name. Nothing else is dispatched. */
export const ROUTES: ReadonlySet<string> = new Set(operationNames());

/** After every register step: routes whose area is not built yet answer "not available yet". */
export function registerUnbuiltRoutes(): string[] {
  const missing = [...ROUTES].filter((name) => !hasOperation(name));
  for (const name of missing) {
    registerOperation(name, () => {
      throw new NotAvailableError(name);
    });
  }
  return missing;
}
