import { XmlUtils } from './xml_utils.ts';

/** Parses one XML text off the main thread; answers the plain document tree or null. */
self.onmessage = (event: MessageEvent<string>) => {
  (self as unknown as Worker).postMessage(XmlUtils.parse(event.data));
};
