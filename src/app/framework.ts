import { configure } from 'mobx';

/**
 * Sets up the UI framework for the build's flags. Development mode makes the state library warn about
 * state changed outside actions. Debug mode has no switch of its own in a web build: React's debug
 * behaviour comes with its development bundle, which `npm start` does not build.
 */
export function initFramework(flags: { debug: boolean; dev: boolean }): void {
  configure({ enforceActions: flags.dev || flags.debug ? 'observed' : 'never' });
}
