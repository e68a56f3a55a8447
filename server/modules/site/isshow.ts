/*
 * Tells the app which optional entries to show, one operation per switch, each answering "1" or
 * "0" from the settings. SWITCHES is the single source: the type, the operations, the validation
 * and the developer listing all derive from it, so a new name there is enough to add a switch. The
 * developer routes read and change the same settings, and a change applies to the next request
 * because nothing is cached here.
 */
import type { FastifyInstance } from 'fastify';
import { open, type Operation, type ServerModule, type ServerServices } from '../../core/context';

export const ISSHOW_PACKAGE = 'app_client.businessapp.isshow';

/** The optional entries of the app, each switched by one operation of this module. */
export const SWITCHES = [
  'IS_SHOW_BY_CIRCLE',
  'IS_SHOW_BY_NEW_TASK',
  'IS_SHOW_BY_RELEASE_TASK',
  'IS_SHOW_BY_SYSTEM_TASK',
  'IS_SHOW_BY_ZEL_EXCHANGE',
] as const;

export type SwitchName = (typeof SWITCHES)[number];

const settingKey = (name: SwitchName) => `isshow.${name}`;

export function switchValue(services: ServerServices, name: SwitchName): string {
  // A switch that was never set counts as on.
  return services.settings.get(settingKey(name), '1');
}

function allSwitches(services: ServerServices): Record<SwitchName, string> {
  return Object.fromEntries(SWITCHES.map((name) => [name, switchValue(services, name)])) as Record<
    SwitchName,
    string
  >;
}

/**
 * Narrows untrusted input to a known name, so the write below cannot create arbitrary setting
 * keys.
 */
function isSwitch(name: unknown): name is SwitchName {
  return typeof name === 'string' && (SWITCHES as readonly string[]).includes(name);
}

/** "1" shows the entry, "0" hides it; booleans and the numbers 0 and 1 are accepted for convenience. */
function switchText(value: unknown): '0' | '1' | null {
  if (value === '1' || value === 1 || value === true) return '1';
  if (value === '0' || value === 0 || value === false) return '0';
  // Null, unlike "0", means the value was not understood.
  return null;
}

export const isShowModule: ServerModule = {
  package: ISSHOW_PACKAGE,
  operations: Object.fromEntries(
    SWITCHES.map((name): [string, Operation] => [
      name,
      open(({ services }) => ({ isShow: switchValue(services, name) })),
    ]),
  ),

  devRoutes(dev: FastifyInstance, services: ServerServices) {
    dev.get('/isshow', async () => allSwitches(services));
    dev.post<{ Body: { class?: unknown; isShow?: unknown } }>('/isshow', async (request, reply) => {
      const name = request.body?.class;
      const value = switchText(request.body?.isShow);
      // Both fields are checked before the write, so a bad request changes nothing.
      if (!isSwitch(name) || value === null) {
        return reply
          .code(400)
          .send({ error: `请求体应为 {"class": ${SWITCHES.join('|')}, "isShow": "0"|"1"}` });
      }
      services.settings.set(settingKey(name), value);
      return allSwitches(services);
    });
  },
};
