/*
 * These tests fix how laundry records are read from service JSON, compared by value and written
 * back. Rooms accept two sets of keys, those of the service and those of the app, and write only
 * the app's. The enumeration readers come first because the record readers' null statuses and
 * types follow the same rules. Property tests then cover arbitrary rooms and arbitrary JSON.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import {
  LaundryApplianceStatus,
  LaundryApplianceType,
  LaundryIssueRequest,
  LaundryIssueResponse,
  LaundryIssueResponseStatus,
  LaundryMachineServiceIssues,
  LaundryRoom,
  LaundryRoomDetails,
  LaundryRoomStatus,
  LaundrySchool,
  applianceStatusFromString,
  applianceTypeFromString,
  issueResponseStatusFromString,
  roomStatusFromString,
} from '../../src/model/laundry.ts';

/**
 * Raw JSON rather than a built location, so it can be placed in a record or passed to
 * ExploreLocation.fromJSON for the expected value.
 */
const location = { latitude: 40.1, longitude: -88.2, description: 'Allen Hall, lower level' };

describe('the laundry enumerations read their wire strings', () => {
  // Matching rules differ per reader. Statuses must match in case, so "Online" and "IN_USE" give
  // null. Appliance types ignore case but need the blank: "Air Machine" is read, "AIR_MACHINE" is
  // not. The "toString" row makes sure a lookup does not pick up a name inherited from
  // Object.prototype. Note that "Failed" maps to the member named fail.
  it.each([
    [roomStatusFromString, 'online', LaundryRoomStatus.online],
    [roomStatusFromString, 'Online', null],
    [roomStatusFromString, '', null],
    [roomStatusFromString, 7, null],
    [applianceStatusFromString, 'in_use', LaundryApplianceStatus.in_use],
    [applianceStatusFromString, 'IN_USE', null],
    [applianceTypeFromString, 'washer', LaundryApplianceType.washer],
    [applianceTypeFromString, 'air machine', LaundryApplianceType.air_machine],
    [applianceTypeFromString, 'Air Machine', LaundryApplianceType.air_machine],
    [applianceTypeFromString, 'AIR_MACHINE', null],
    [applianceTypeFromString, 'toString', null],
    [issueResponseStatusFromString, 'Success', LaundryIssueResponseStatus.success],
    [issueResponseStatusFromString, 'Failed', LaundryIssueResponseStatus.fail],
    [issueResponseStatusFromString, 'success', null],
  ] as const)('%o reads %o as %o', (reader, wire, value) => {
    // The rows hold readers with different result types. The cast gives them one signature that
    // takes any value, including the number 7.
    expect((reader as (v: unknown) => unknown)(wire)).toBe(value);
  });
});

describe('LaundryRoom', () => {
  // The service key wins when both are present, giving 'a' over 'b'. A null under it counts as
  // absent, so the app key '7' is used.
  it.each([
    ['the service key first', { ID: 'a', id: 'b', Name: 'Allen', Status: 'online' }, 'a'],
    ['the app key when the service key is null', { ID: null, id: '7', title: 'Allen', status: 'online' }, '7'],
    ['a number in its text form', { ID: 12, Name: 'Allen' }, '12'],
  ])('takes %s', (_label, json, id) => {
    expect(LaundryRoom.fromJson(json)!.id).toBe(id);
  });

  // An unknown status costs only the status: the room is still read with its id, name and
  // location. The null is written out under its key.
  it('gives no status for "Online", so no status text and a null status in its JSON', () => {
    const room = LaundryRoom.fromJson({ ID: '1', Name: 'Allen', Status: 'Online', Location: location })!;
    expect(room.status).toBeNull();
    expect(room.displayStatus).toBeNull();
    expect(room.toJson()).toEqual({ id: '1', title: 'Allen', status: null, location: ExploreLocation.fromJSON(location)!.toJson() });
  });

  // The key order is part of what is checked. Equal rooms must have equal hash codes, and the last
  // line shows that the location takes part in equality: the same id, name and status without it
  // is a different room.
  it('writes the four app keys in order and reads them back to an equal room', () => {
    const room = LaundryRoom.fromJson({ ID: '1', Name: 'Allen', Status: 'offline', Location: location })!;
    expect(Object.keys(room.toJson())).toEqual(['id', 'title', 'status', 'location']);
    const again = LaundryRoom.fromJson(room.toJson())!;
    expect(again.equals(room)).toBe(true);
    expect(again.hashCode).toBe(room.hashCode);
    expect(room.equals(new LaundryRoom({ id: '1', name: 'Allen', status: LaundryRoomStatus.offline }))).toBe(false);
  });

  // The check asks whether values are present, not whether they are valid: the unknown status 'x'
  // passes, while a null status or a missing location fails. Either key set will do.
  it.each([
    [{ id: '1', title: 'A', status: 'online', location }, true],
    [{ ID: '1', Name: 'A', Status: 'x', Location: location }, true],
    [{ id: '1', title: 'A', status: 'online' }, false],
    [{ id: '1', title: 'A', status: null, location }, false],
    [[], false],
  ])('canJson(%j) is %s', (json, expected) => {
    expect(LaundryRoom.canJson(json)).toBe(expected);
  });

  // Covers null and unusual strings, such as empty ones, in id and name. Equality is checked after
  // encoding to text, so escaping is tested as well.
  it('round-trips any room through its JSON', () => {
    const text = fc.option(fc.string(), { nil: null });
    fc.assert(
      fc.property(text, text, fc.constantFrom(null, LaundryRoomStatus.online, LaundryRoomStatus.offline), fc.boolean(), (id, name, status, withLocation) => {
        const room = new LaundryRoom({ id, name, status, location: withLocation ? ExploreLocation.fromJSON(location) : null });
        expect(LaundryRoom.fromJson(JsonUtils.decode(JsonUtils.encode(room.toJson())))!.equals(room)).toBe(true);
      }),
    );
  });

  // Results are ignored, since a null is a valid answer for unusable input. Only a throw fails the
  // property.
  it('reads any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        LaundryRoom.fromJson(value);
        LaundryRoom.canJson(value);
        LaundrySchool.fromJson(value);
        LaundryRoomDetails.fromJson(value);
        LaundryMachineServiceIssues.fromJson(value);
        LaundryIssueResponse.fromJson(value);
      }),
    );
  });
});

describe('the other laundry records', () => {
  // Zero and missing must stay apart: 0 washers is a count, while the absent dryers read as null.
  // The same holds for a remaining time of 0. The text '12' is not converted to minutes, and the
  // entry 5 is skipped without leaving a gap.
  it('keeps counts of zero, skips list entries that are not objects and ignores text minutes', () => {
    const details = LaundryRoomDetails.fromJson({
      NumWashers: 0,
      Appliances: [{ Label: '01', Status: 'in_use', ApplianceType: 'DRYER', TimeRemaining: '12' }, 5, { Label: '02', TimeRemaining: 0 }],
    })!;
    expect(details.numWashers).toBe(0);
    expect(details.numDryers).toBeNull();
    expect(details.appliances!.map((a) => [a.label, a.status, a.applianceType, a.timeRemaining])).toEqual([
      ['01', LaundryApplianceStatus.in_use, LaundryApplianceType.dryer, null],
      ['02', null, null, 0],
    ]);
  });

  // The order of rooms takes part in equality, so the same two rooms swapped make a different
  // school. The entry 'x' is left out of the list.
  it('reads a school in order and compares schools by value', () => {
    const json = { SchoolName: 'Corvale', LaundryRooms: [{ ID: '1', Name: 'A' }, 'x', { ID: '2', Name: 'B' }] };
    const school = LaundrySchool.fromJson(json)!;
    expect(school.rooms!.map((room) => room.id)).toEqual(['1', '2']);
    expect(school.equals(LaundrySchool.fromJson(json))).toBe(true);
    expect(school.equals(LaundrySchool.fromJson({ ...json, LaundryRooms: [{ ID: '2', Name: 'B' }, { ID: '1', Name: 'A' }] }))).toBe(false);
  });

  // The number 3 is dropped, not turned into '3', unlike a room id, where 12 becomes '12'.
  it('keeps only the text problem codes and reads the machine type', () => {
    const issues = LaundryMachineServiceIssues.fromJson({ MachineID: 'A1B-2C3', MachineType: 'Dryer', ProblemCodes: ['Leak', 3, 'Noise'] })!;
    expect(issues.problemCodes).toEqual(['Leak', 'Noise']);
    expect(issues.type).toBe(LaundryApplianceType.dryer);
  });

  // The wire keys are all lower case. Expecting null rather than leaving the keys out matters:
  // toEqual would accept a missing key for undefined, but not for null.
  it('writes every key of a request, null when empty', () => {
    expect(new LaundryIssueRequest({ machineId: 'A1B-2C3', problemCode: 'Leak' }).toJson()).toEqual({
      machineid: 'A1B-2C3',
      problemcode: 'Leak',
      comments: null,
      firstname: null,
      lastname: null,
      email: null,
      phone: null,
    });
  });
});
