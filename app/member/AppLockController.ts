import { AppState, Keyboard, type AppStateStatus } from 'react-native';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { canConfirmOwner, confirmOwner } from '../platform/device/deviceAuthentication';
import { obtainStore, type KeyValueStore } from '../platform/storage/keyValueStore';
import { signInRecord } from './signInRecord';
import { signedInMember } from './signedInMember';

/** Away from the foreground this long, the app asks for its owner again on return. */
export const lockAfterAwayMs = 30_000;

/**
 * The app lock on a phone: whether the member asked for it, whether it covers the app now, and
 * the phone's confirmation of its owner that lifts it or turns it on.
 */
export class AppLockController {
  /** The member's choice on this phone, as stored beside the sign-in record. */
  enabled = false;
  /** The lock screen covers the app until the owner is confirmed. */
  locked = false;
  /** The phone can confirm its owner, so the choice is offered at all. */
  available = false;
  /** The phone's prompt is open; a second one is not asked for. */
  confirming = false;
  /** Out of the foreground: with the lock on, a cover keeps the content out of the task switcher. */
  away = false;
  private awaySince: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable<AppLockController, 'setConfirming' | 'lock'>(this, {
      enabled: observable,
      locked: observable,
      available: observable,
      confirming: observable,
      away: observable,
      covered: computed,
      coldStart: action,
      appStateChanged: action,
      forget: action,
      setConfirming: action,
      lock: action,
    });
  }

  /** What covers the app: the lock screen, or (lock on, app away) the cover for the task switcher. */
  get covered(): boolean {
    return this.locked || (this.enabled && this.away);
  }

  /** The splash chose the dashboard: with the lock on, the app opens locked. */
  coldStart(store: KeyValueStore): void {
    this.enabled = signInRecord.appLockOn(store);
    if (this.enabled) this.lock();
  }

  appStateChanged(state: AppStateStatus): void {
    if (state === 'active') {
      const since = this.awaySince;
      this.awaySince = undefined;
      this.away = false;
      if (this.enabled && since !== undefined && this.now() - since >= lockAfterAwayMs) this.lock();
      return;
    }
    // iOS takes the task switcher's picture while the app is only inactive: the cover goes up then.
    this.away = true;
    // On Android the passcode screen of the phone's own prompt sends the app to the background;
    // that time away is the owner's, spent confirming.
    if (state === 'background' && this.awaySince === undefined && !this.confirming) this.awaySince = this.now();
  }

  /** The phone's prompt; the lock lifts only when the owner is confirmed. */
  async unlock(): Promise<void> {
    if (this.confirming || !this.locked) return;
    if (await this.confirm('Unlock Talvero')) runInAction(() => (this.locked = false));
  }

  /** Whether this phone can confirm its owner; read again whenever the choice is shown. */
  async checkAvailability(): Promise<void> {
    const available = await canConfirmOwner();
    runInAction(() => (this.available = available));
  }

  /**
   * Turns the lock on once the phone has confirmed its owner: a prompt that cannot succeed here
   * must not lock the member out at the next start.
   */
  async turnOn(): Promise<void> {
    if (this.confirming || this.enabled) return;
    const store = await obtainStore();
    const token = signedInMember.of(store).token;
    if (!(await this.confirm('Confirm to lock Talvero'))) return;
    // Signed out while the prompt was open: the choice belonged to that session.
    if (token === undefined || signedInMember.of(store).token !== token) return;
    signInRecord.setAppLock(store, true);
    runInAction(() => (this.enabled = true));
  }

  async turnOff(): Promise<void> {
    const store = await obtainStore();
    signInRecord.setAppLock(store, false);
    runInAction(() => (this.enabled = false));
  }

  /** The member signed out or the session ended: the stored choice went with the record. */
  forget(): void {
    this.enabled = false;
    this.locked = false;
  }

  private lock(): void {
    this.locked = true;
    // A keyboard left up would stay above the lock screen and keep typing into the field below.
    Keyboard.dismiss();
  }

  private async confirm(promptMessage: string): Promise<boolean> {
    this.setConfirming(true);
    try {
      return await confirmOwner(promptMessage);
    } finally {
      this.setConfirming(false);
    }
  }

  private setConfirming(confirming: boolean): void {
    this.confirming = confirming;
  }
}

/** The app's one lock, following the app in and out of the foreground from the start. */
export const appLock = new AppLockController();
AppState.addEventListener('change', (state) => appLock.appStateChanged(state));
