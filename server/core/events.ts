/** What happened to members, for modules that react to it (points for an invitation, novice tasks). */
export interface ServerEventMap {
  'member.registered': { uid: string; invitedBy: string | null };
  'member.nickChanged': { uid: string; nick: string };
  /** The member's identity authentication has just been passed (it was not before). */
  'member.identityPassed': { uid: string };
}

type Listener<K extends keyof ServerEventMap> = (event: ServerEventMap[K]) => void;

/**
 * Listeners run synchronously inside the operation's database transaction: a listener that throws undoes the
 * operation, so a member never exists without the points an invitation promised.
 */
export class ServerEvents {
  private readonly listeners: { [K in keyof ServerEventMap]?: Listener<K>[] } = {};

  on<K extends keyof ServerEventMap>(name: K, listener: Listener<K>): void {
    const list = (this.listeners[name] ??= []) as Listener<K>[];
    list.push(listener);
  }

  emit<K extends keyof ServerEventMap>(name: K, event: ServerEventMap[K]): void {
    for (const listener of this.listeners[name] ?? []) listener(event);
  }
}
