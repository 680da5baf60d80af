// The parts of simpleddp the interoperability test uses (the package ships no types).
declare module 'simpleddp' {
  interface Subscription {
    ready(): Promise<void>;
    stop(): Promise<void>;
  }
  interface Collection<T> {
    fetch(): T[];
    /** Without a filter the listener hears {added} | {changed: {prev, next}} | {removed}. */
    onChange(
      listener: (change: {
        added?: T | false;
        changed?: { prev: T; next: T } | false;
        removed?: T | false;
      }) => void,
    ): {
      stop(): void;
    };
  }
  export default class SimpleDDP {
    constructor(opts: {
      endpoint: string;
      SocketConstructor: unknown;
      reconnectInterval?: number;
      autoReconnect?: boolean;
    });
    connected: boolean;
    connect(): Promise<void>;
    disconnect(): Promise<void>;
    call(method: string, ...args: unknown[]): Promise<unknown>;
    subscribe(name: string, ...args: unknown[]): Subscription;
    collection<T = Record<string, unknown>>(name: string): Collection<T>;
  }
}
