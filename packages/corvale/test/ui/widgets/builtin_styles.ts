import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Styles, UiColors } from 'velmora_plugin/src/service/styles.ts';

const builtIn = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../assets/styles.json'), 'utf8')) as { color: Record<string, string> };

/** The built-in styles' colours (those written in hex). */
export const builtInColors = new UiColors(new Map(Object.entries(builtIn.color).flatMap(([name, text]) => (text.startsWith('#') ? [[name, UiColors.fromHex(text)!] as const] : []))));

/** Installs styles that hold the built-in colours (the test puts back the styles it had). */
export function installBuiltInStyles(): void {
  Styles.instance = Object.assign(Object.create(Styles.prototype) as Styles, { _colors: builtInColors });
}
