/*
 * Checks that each service in the app's list has a registered name, that no two share one, and
 * that the name begins with the class name.
 */
import { describe, expect, it } from 'vitest';
import { Services } from 'velmora_plugin/src/service/service.ts';
import { CheckList } from '../../src/service/check_list.ts';
import { appServices } from '../../src/service/app_service_list.ts';

describe("the app's service list", () => {
  it('names every service, each apart, by its class (the build shortens class names, the measures keep these)', () => {
    const services = appServices();
    const names = services.map((service) => Services.names.get(service));
    expect(names.filter((name) => name === undefined)).toEqual([]);
    expect(new Set(names).size).toBe(services.length);
    // A prefix is compared because instances of one class need different names: both checklists
    // are `CheckList` objects, told apart by the part after the dot.
    expect(services.filter((service, i) => !names[i]!.startsWith(service.constructor.name))).toEqual([]);
    expect([Services.nameOf(CheckList.talbrook), Services.nameOf(CheckList.kestu)]).toEqual(['CheckList.talbrook', 'CheckList.kestu']);
  });
});
