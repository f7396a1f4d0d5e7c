/**
 * Installs each device facility's browser implementation and each channel's methods.
 * Every facility module exports an `install()`; add it to the list below.
 */
const modules: { install(): void | Promise<void> }[] = [];

export async function installFacilities(): Promise<void> {
  for (const m of modules) await m.install();
}
