/*
 * Builds registries from stub modules that share one do-nothing operation, since only the finding
 * of operations matters here, not their running. One test looks up classes merged from two modules
 * of the same package; the other expects the constructor itself to throw on bad modules.
 */
import { describe, expect, it } from 'vitest';
import { open, type ServerModule } from './context';
import { ModuleRegistry } from './registry';

const op = open(() => undefined);
const module = (pkg: string, ...classes: string[]): ServerModule => ({
  package: pkg,
  operations: Object.fromEntries(classes.map((name) => [name, op])),
});

describe('ModuleRegistry', () => {
  it('merges the classes that several module files give one package', () => {
    const registry = new ModuleRegistry([
      module('app_client.businessapp.user', 'LOGIN_BY_MOBILE'),
      module('app_client.businessapp.user', 'GET_HELP_H5_LIST'),
    ]);
    expect(registry.lookup('app_client.businessapp.user', 'GET_HELP_H5_LIST').kind).toBe('found');
    expect(registry.lookup('app_client.businessapp.user', 'LOGIN_BY_MOBILE').kind).toBe('found');
    // Every plain object inherits toString, so this lookup would wrongly succeed if classes were
    // kept in an object instead of a Map.
    expect(registry.lookup('app_client.businessapp.user', 'toString').kind).toBe('unknown-class');
    expect(registry.lookup('app_client.businessapp.zel', 'GET_MY_ZEL').kind).toBe('unknown-package');
  });

  it.each([
    [
      'a class registered twice',
      [module('app_client.businessapp.a', 'X'), module('app_client.businessapp.a', 'X')],
      /twice/,
    ],
    ['a package outside the programme', [module('other.a', 'X')], /must start with/],
  ])('refuses %s at start', (_name, modules, message) => {
    // The pattern must match the error's message, so a row cannot pass by failing for the other
    // row's reason.
    expect(() => new ModuleRegistry(modules)).toThrow(message);
  });
});
