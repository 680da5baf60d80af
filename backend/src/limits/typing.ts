// Typing as the members of a chat hear it: at most one change per student and chat every 500 ms.
// A change within 500 ms of the last one that went out waits for the end of that time, and then
// only the latest state goes out (a student who toggles 6000 times a second costs the members two
// changes a second). The method itself answers at once.

import type { Clock } from './clock.ts';

export const TYPING_INTERVAL_MS = 500;

interface Slot {
  /** When a change last went out. */
  lastAt: number;
  /** The latest state asked for since then, with what sets it; goes out when the interval ends. */
  wanted?: { typing: boolean; apply: ApplyTyping };
  /** Cancels the timer that ends the interval. */
  cancel: () => void;
}

/** Sets the state in the store. */
export type ApplyTyping = (typing: boolean) => void;

export class TypingGate {
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly clock: Clock) {}

  /** Asks for a typing state: it goes out now, or with the latest state at the end of the interval. */
  set(chatId: string, userId: string, typing: boolean, apply: ApplyTyping): void {
    const key = `${chatId}\u0000${userId}`;
    const slot = this.slots.get(key);
    if (slot && this.clock.now() - slot.lastAt < TYPING_INTERVAL_MS) {
      slot.wanted = { typing, apply };
      return;
    }
    slot?.cancel();
    this.goOut(key, typing, apply);
  }

  /** A message was sent, which ends the sender's typing: a state still waiting is dropped. */
  drop(chatId: string, userId: string): void {
    const key = `${chatId}\u0000${userId}`;
    this.slots.get(key)?.cancel();
    this.slots.delete(key);
  }

  /** Cancels every waiting change (the server stops). */
  close(): void {
    for (const s of this.slots.values()) s.cancel();
    this.slots.clear();
  }

  private goOut(key: string, typing: boolean, apply: ApplyTyping): void {
    const slot: Slot = {
      lastAt: this.clock.now(),
      cancel: this.clock.after(TYPING_INTERVAL_MS, () => {
        if (this.slots.get(key) !== slot) return;
        this.slots.delete(key);
        if (slot.wanted) this.goOut(key, slot.wanted.typing, slot.wanted.apply);
      }),
    };
    this.slots.set(key, slot);
    apply(typing);
  }
}
