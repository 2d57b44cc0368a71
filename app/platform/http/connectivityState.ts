import { action, makeObservable, observable } from 'mobx';

/** Starts reporting whether the device has a connection: once now if it knows, then at each change. */
export type ConnectionSource = (report: (online: boolean) => void) => void;

/**
 * Whether the device has a connection, as the platform reports it. Until it says otherwise the
 * device counts as online: a bar that says "offline" on a guess would be a lie.
 */
export class Connectivity {
  online = true;
  private readonly reconnected = new Set<() => void>();

  constructor(source: ConnectionSource) {
    makeObservable<Connectivity, 'setOnline'>(this, { online: observable, setOnline: action });
    source((online) => this.report(online));
  }

  /** Told each time the connection comes back after it was lost; returns the unsubscribe. */
  whenReconnected(listener: () => void): () => void {
    this.reconnected.add(listener);
    return () => this.reconnected.delete(listener);
  }

  private report(online: boolean): void {
    if (online === this.online) return;
    this.setOnline(online);
    // After the change, outside it: a listener's own loads must see the device online.
    if (online) for (const listener of [...this.reconnected]) listener();
  }

  private setOnline(online: boolean): void {
    this.online = online;
  }
}
