/*
 * Pins the laundry rules that turn model values into texts and icons and that check the issue form
 * before and after it is sent. The functions are pure, so each test passes values in and compares
 * the result. In the checks, null means that there is no problem to show.
 */
import { describe, expect, it } from 'vitest';
import { LaundryApplianceStatus, LaundryApplianceType, LaundryIssueResponse, LaundryIssueResponseStatus, LaundryRoomAppliance } from '../../../src/model/laundry.ts';
import { applianceIcon, applianceStateText, availabilityText, contactProblem, machineIdOf, machinePicture, oneCharacter, submitProblem } from '../../../src/ui/laundry/laundry_rules.ts';

const appliance = (status: LaundryApplianceStatus | null, minutes: number | null = null) => new LaundryRoomAppliance('01', status, null, minutes);

describe('machine texts', () => {
  // Minutes matter only for a machine in use; the 12 of an available one is ignored. Zero differs
  // from null: testing minutes for truth would lose "with 0 minutes remaining".
  it.each([
    [appliance(LaundryApplianceStatus.available, 12), 'Available'],
    [appliance(LaundryApplianceStatus.out_of_service), 'OUT OF SERVICE'],
    [appliance(LaundryApplianceStatus.in_use), 'In Use'],
    [appliance(LaundryApplianceStatus.in_use, 0), 'In Use with 0 minutes remaining'],
    [appliance(LaundryApplianceStatus.in_use, 23), 'In Use with 23 minutes remaining'],
    [appliance(null, 5), ''],
  ])('%o shows %o', (item, text) => {
    expect(applianceStateText(item)).toBe(text);
  });

  it('shows counts in the quoted default format and "unknown" without one', () => {
    // The double quotes belong to the shown text.
    expect(availabilityText(3)).toBe('"3 available"');
    expect(availabilityText(0)).toBe('"0 available"');
    expect(availabilityText(null)).toBe('unknown');
  });

  it('draws every machine but a dryer with the washer icon', () => {
    expect([LaundryApplianceType.washer, LaundryApplianceType.dryer, LaundryApplianceType.air_machine, null].map(applianceIcon)).toEqual([
      'images/icon-washer-small.png',
      'images/icon-dryer-small.png',
      'images/icon-washer-small.png',
      'images/icon-washer-small.png',
    ]);
    // The large picture has no washer fallback, unlike the icon.
    expect(machinePicture(LaundryApplianceType.air_machine)).toBeNull();
  });
});

describe('the issue flow checks', () => {
  it('assembles the machine id only from six filled fields', () => {
    // The dash goes in after the third character. A blank field or a list that is too short gives
    // null, never a partial id.
    expect(machineIdOf(['A', '1', 'B', '2', 'C', '3'])).toBe('A1B-2C3');
    expect(machineIdOf(['A', '1', 'B', '', 'C', '3'])).toBeNull();
    expect(machineIdOf(['A', '1'])).toBeNull();
    expect(oneCharacter('xyz')).toBe('x');
    expect(oneCharacter('')).toBe('');
  });

  const valid = { firstName: 'Ada', lastName: 'Park', email: 'ada@corvale.edu', phone: '' };
  // The first problem wins: an empty first name hides the bad e-mail in the same row. The phone is
  // optional, but must be valid once filled.
  it.each([
    ['an empty first name before anything else', { ...valid, firstName: '', email: 'no' }, 'Please, fill First Name.'],
    ['an empty last name', { ...valid, lastName: '' }, 'Please, fill Last Name.'],
    ['an invalid e-mail', { ...valid, email: 'ada@' }, 'Please, fill valid email.'],
    ['a phone of letters', { ...valid, phone: 'call me' }, 'Please, fill valid phone number.'],
    ['an empty phone', valid, null],
    ['names with blanks, as typed', { ...valid, firstName: ' Ada ' }, null],
  ])('%s', (_label, fields, message) => {
    expect(contactProblem(fields)).toBe(message);
  });

  // Only a success status clears the problem; a null status counts as a failure. The reply's own
  // message is shown unless it is empty.
  it.each([
    [new LaundryIssueResponse('Done', LaundryIssueResponseStatus.success), null],
    [new LaundryIssueResponse('A service request is already open for this machine.', LaundryIssueResponseStatus.fail), 'A service request is already open for this machine.'],
    [new LaundryIssueResponse('', LaundryIssueResponseStatus.fail), 'Failed to submit issue. Please, try again.'],
    [new LaundryIssueResponse('Odd', null), 'Odd'],
    [null, 'Failed to submit issue. Please, try again.'],
  ])('a reply %o shows %o', (response, message) => {
    expect(submitProblem(response)).toBe(message);
  });
});
