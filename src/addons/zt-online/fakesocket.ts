// A WebSocket stand-in for the Node tests: it opens, fails, receives and records what was sent only when the test
// says so, so the connection's rules are driven without a network.
type Listener = (e: unknown) => void;

/** One fake socket; every socket the connection made is kept in `FakeSocket.all`, newest last. */
export class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closedWith: number | null = null;
  private ls: Record<string, Listener[]> = {};

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  addEventListener(type: string, fn: Listener): void {
    (this.ls[type] ??= []).push(fn);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(code: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  private fire(type: string, e: unknown): void {
    for (const f of this.ls[type] ?? []) f(e);
  }

  /** The server accepted the connection. */
  open(): void {
    this.readyState = 1;
    this.fire('open', {});
  }

  /** The connection closed from the far side (or never opened). */
  drop(code = 1006): void {
    this.readyState = 3;
    this.fire('close', { code });
  }

  /** A text frame from the server; objects are sent as JSON. */
  recv(msg: unknown): void {
    this.fire('message', { data: typeof msg === 'string' ? msg : JSON.stringify(msg) });
  }

  /** The types of the messages sent, in order. */
  types(): string[] {
    return this.sent.map((m) => String(m.t));
  }

  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }

  /** The factory the connection's seam takes. */
  static make(url: string): WebSocket {
    return new FakeSocket(url) as unknown as WebSocket;
  }
}
