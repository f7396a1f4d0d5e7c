import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import type { LiveStats } from './live_stats.ts';

// The holds that the scoreboards take on a sport's live-score topic: the first hold subscribes the device, the last
// one released unsubscribes it, each topic's requests in call order. Loaded with the scoreboards.

/** The holds of a topic (tests and diagnostics). */
export function topicCount(stats: LiveStats, topic: string): number {
  return stats._topics.get(topic) ?? 0;
}

/** Takes one hold on a sport's topic; the first hold subscribes the device. */
export function addTopic(stats: LiveStats, topic: string | null | undefined): void {
  if (!stats._enabled || !topic) return;
  const count = (stats._topics.get(topic) ?? 0) + 1;
  stats._topics.set(topic, count);
  if (count === 1) {
    enqueue(stats, topic, async () => {
      const ok = await FirebaseMessaging.instance.subscribeToTopic(topic).catch(() => false);
      if (!ok) Log.e(`Error subscribing to topic ${topic}`);
    });
  }
}

/** Releases one hold; the last one unsubscribes the device. A topic without a hold is left alone. */
export function removeTopic(stats: LiveStats, topic: string | null | undefined): void {
  if (!stats._enabled || !topic) return;
  const count = stats._topics.get(topic) ?? 0;
  if (count <= 0) return;
  stats._topics.set(topic, count - 1);
  if (count === 1) {
    enqueue(stats, topic, async () => {
      await FirebaseMessaging.instance.unsubscribeFromTopic(topic).catch(() => false);
    });
  }
}

function enqueue(stats: LiveStats, topic: string, request: () => Promise<void>): void {
  const previous = stats._topicChains.get(topic) ?? Promise.resolve();
  const next = previous.then(request).catch((e: unknown) => debugPrint(String(e)));
  stats._topicChains.set(topic, next);
}
