import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';

/**
 * Runs one job on a background worker where the runtime has workers (the browser), else in the calling
 * thread (Node tests, old engines). Each call uses its own worker, which ends with the job: the jobs are rare
 * and large (a feed, a photo), so keeping a worker alive would not pay.
 * A worker that fails to start or to answer falls back to the same work in the calling thread.
 */
export async function runInWorker<Request, Result>(
  createWorker: () => Worker,
  request: Request,
  inline: (request: Request) => Result,
): Promise<Result> {
  if (typeof Worker === 'undefined') return inline(request);
  let worker: Worker;
  try {
    worker = createWorker();
  } catch (e) {
    debugPrint(`Worker unavailable: ${String(e)}`);
    return inline(request);
  }
  return new Promise<Result>((resolve) => {
    const finish = (result: Result) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<Result>) => finish(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      debugPrint(`Worker failed: ${event.message}`);
      finish(inline(request));
    };
    worker.postMessage(request);
  });
}
