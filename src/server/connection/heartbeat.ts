// The heartbeat: after a quiet spell the client pings, and without any message in time it gives the
// socket up. It owns its one timer and the time the socket last brought a message.
//
// One timer per socket rather than one per message: resetting timers on every incoming frame
// cost more than parsing the frames during a large subscription. Each message only notes the time.

export interface HeartbeatSettings {
  intervalMs: number;
  timeoutMs: number;
}

export interface HeartbeatLink {
  /** The socket the heartbeat was started for is still the connection's. */
  current(): boolean;
  ping(): void;
  /** No answer to the ping in time. */
  noAnswer(): void;
}

export class Heartbeat {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the socket last brought a message (epoch ms). */
  private lastReceived = 0;

  constructor(private readonly settings: HeartbeatSettings | null) {}

  /** The socket brought a message. */
  heard(): void {
    this.lastReceived = Date.now();
  }

  start(link: HeartbeatLink): void {
    const heartbeat = this.settings;
    if (!heartbeat) return;
    const idleCheck = (delay: number): void => {
      this.stop();
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!link.current()) return;
        const quiet = Date.now() - this.lastReceived;
        if (quiet < heartbeat.intervalMs) {
          idleCheck(heartbeat.intervalMs - quiet);
          return;
        }
        const pingedAt = Date.now();
        link.ping();
        // Any message counts as an answer: a busy server may send data before the pong.
        this.timer = setTimeout(() => {
          this.timer = null;
          if (!link.current()) return;
          if (this.lastReceived >= pingedAt) {
            idleCheck(Math.max(0, heartbeat.intervalMs - (Date.now() - this.lastReceived)));
            return;
          }
          console.warn('[server] no answer to ping; reconnecting');
          link.noAnswer();
        }, heartbeat.timeoutMs);
      }, delay);
    };
    this.lastReceived = Date.now();
    idleCheck(heartbeat.intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
