import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/**
 * The server-state layer (the query client and its library) as a chunk of its own: the entry and the root panel hold
 * no code of it. A screen that reads server state imports the layer itself and has it by its first render; the start
 * loads it beside the first screen and starts it before the first render.
 */
export const serverStateChunk = lazyModule(() => import('../kit/server_state.ts'));

/** A root tab was shown again: stale queries load again, as on a return to the front (once the layer has loaded). */
export function noteTabShownAgainSoon(): void {
  const layer = serverStateChunk.loaded;
  if (layer) layer.noteTabShownAgain();
  else void serverStateChunk.use((m) => m.noteTabShownAgain(), undefined);
}
