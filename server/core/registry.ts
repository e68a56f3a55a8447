import type { Operation, ServerModule } from './context';

export const PACKAGE_PREFIX = 'app_client.businessapp.';

export type Lookup =
  { kind: 'found'; operation: Operation } | { kind: 'unknown-package' } | { kind: 'unknown-class' };

/**
 * Finds the operation for a record's package and class. Several module files may serve one package (the
 * help list lives beside the accounts in "user"), but each class belongs to exactly one of them.
 */
export class ModuleRegistry {
  private readonly packages = new Map<string, Map<string, Operation>>();

  constructor(modules: readonly ServerModule[]) {
    for (const module of modules) {
      if (!module.package.startsWith(PACKAGE_PREFIX)) {
        throw new Error(`Module package "${module.package}" must start with "${PACKAGE_PREFIX}"`);
      }
      let operations = this.packages.get(module.package);
      if (!operations) this.packages.set(module.package, (operations = new Map<string, Operation>()));
      for (const [className, operation] of Object.entries(module.operations)) {
        if (operations.has(className)) throw new Error(`${module.package} ${className} is registered twice`);
        operations.set(className, operation);
      }
    }
  }

  lookup(packageName: string, className: string): Lookup {
    const operations = this.packages.get(packageName);
    if (!operations) return { kind: 'unknown-package' };
    const operation = operations.get(className);
    return operation ? { kind: 'found', operation } : { kind: 'unknown-class' };
  }
}
