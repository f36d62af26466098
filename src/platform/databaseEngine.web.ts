/**
 * In the browser the database runs in a worker (expo-sqlite's) that holds an access handle on
 * every file of its pool from its first open until the worker ends: closing the connection lets go
 * of none of them, and a worker whose first open failed stays broken. So the worker is made
 * restartable: stopping it ends the real worker, and the next message starts a fresh one.
 */
import { logError } from '@/lib/logger';

const NativeWorker = globalThis.Worker;

class RestartableWorker extends EventTarget {
  private current: Worker | null = null;
  private starting: Promise<void> | null = null;
  private waiting: { message: unknown; transfer: Transferable[] }[] = [];
  // A blob address (the worker script of a cross-origin isolated page) is revoked right after the
  // first start: a copy of its script is kept for the later ones.
  private readonly script: Promise<string>;

  constructor(
    url: string | URL,
    private readonly options?: WorkerOptions
  ) {
    super();
    const address = String(url);
    this.script = address.startsWith('blob:')
      ? fetch(address)
          .then((response) => response.blob())
          .then((blob) => URL.createObjectURL(blob))
      : Promise.resolve(address);
    this.attach(new NativeWorker(url, options));
  }

  private attach(worker: Worker): void {
    worker.addEventListener('message', (event) =>
      this.dispatchEvent(new MessageEvent('message', { data: event.data }))
    );
    worker.addEventListener('error', (event) => this.dispatchEvent(new ErrorEvent('error', event)));
    this.current = worker;
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this.current) {
      this.current.postMessage(message, transfer);
      return;
    }
    this.waiting.push({ message, transfer });
    this.starting ??= this.script
      .then((address) => {
        this.attach(new NativeWorker(address, this.options));
        const queued = this.waiting;
        this.waiting = [];
        for (const item of queued) this.current!.postMessage(item.message, item.transfer);
      })
      .catch((error) => logError('データベースのワーカーを起動できませんでした:', error))
      .finally(() => {
        this.starting = null;
      });
  }

  /** Ends the real worker; its files are let go of, and the next message starts another. */
  stop(): void {
    this.current?.terminate();
    this.current = null;
  }

  terminate(): void {
    this.stop();
  }
}

const engines: RestartableWorker[] = [];

// The database module makes its worker on first use; the one worker made after this is its.
if (typeof NativeWorker === 'function') {
  globalThis.Worker = function DatabaseWorker(url: string | URL, options?: WorkerOptions) {
    globalThis.Worker = NativeWorker;
    const worker = new RestartableWorker(url, options);
    engines.push(worker);
    return worker;
  } as unknown as typeof Worker;
}

export async function stopDatabaseEngine(): Promise<void> {
  for (const engine of engines) engine.stop();
}
