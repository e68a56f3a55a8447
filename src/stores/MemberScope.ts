/** Whether an answer still belongs to the member it was asked for. */
export interface MemberTicket {
  /** True while no other member has logged in (or out) since the ticket was taken. */
  holds(): boolean;
}

/**
 * Who the member's data on this phone belongs to. `UserStore` reports every change of the logged-in
 * uid; the stores that hold a member's figures empty themselves on it, and drop an answer that was asked
 * for the member before.
 */
export class MemberScope {
  private uid: string | undefined = undefined;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  /** The uid of the member logged in now; undefined for a visitor. */
  get current(): string | undefined {
    return this.uid;
  }

  /** Only a different uid is a change: the same member's record changing in place is not. */
  hold(uid: string | undefined): void {
    if (uid === this.uid) return;
    this.uid = uid;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` at once on every later change of member. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Taken when a request for the member's data starts. A request started while nobody is logged in
   * waits for a log-in and goes out with the token of whoever logs in first: its answer is theirs.
   */
  ticket(): MemberTicket {
    const at = this.changes;
    const visitor = this.uid === undefined;
    return { holds: () => this.changes === at || (visitor && this.changes === at + 1) };
  }
}
