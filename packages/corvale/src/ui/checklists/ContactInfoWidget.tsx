/*
 * Turns the gateway's user record into a read-only page of contact details. The record arrives
 * through the shared gateway hook, is checked to be a non-empty object, and is then picked apart
 * into plain strings and address maps before any markup is built. Emergency contacts become a list
 * of nodes first, placed after the student's own addresses. The student and the contacts share the
 * same heading and address pieces, so a change to either piece shows in both.
 */
import { Fragment, type ReactNode } from 'react';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { CheckList } from '../../service/check_list.ts';
import { checklistBoldText, checklistRegularText } from './checklist_text.ts';
import { useGatewayData } from './gateway_data.ts';

/**
 * Missing values become an empty string, so the templates below never print "null" and the
 * truthiness checks can hide empty rows.
 */
function t(value: unknown): string {
  return JsonUtils.stringValue(value) ?? '';
}

const gap = <div style={{ height: 10 }} />;

/**
 * The county sits in the heading, not in the address block: a county of Lake gives "Mailing
 * Address (County: Lake):". With a null address the brackets stay, as "(County: ):".
 */
function Heading({ title, address }: { title: string; address: JsonMap | null }) {
  return (
    <p style={{ margin: 0 }}>
      <span style={checklistBoldText()}>{`${title} `}</span>
      <span style={checklistRegularText()}>(</span>
      <span style={checklistBoldText()}>County: </span>
      <span style={checklistRegularText()}>{`${t(address?.County)}):`}</span>
    </p>
  );
}

/**
 * Null and an empty object both draw an empty div, leaving the heading alone. The street line ends
 * in a newline that shows as a line break only because of the pre-line style.
 */
function AddressBlock({ address }: { address: JsonMap | null }) {
  if (!address || Object.keys(address).length === 0) return <div />;
  const phone = JsonUtils.mapValue(address.Phone);
  return (
    <div>
      <p style={{ margin: 0, whiteSpace: 'pre-line', ...checklistRegularText() }}>{`${t(address.Street1)} \n${t(address.City)}, ${t(address.StateName)} (Abbr: ${t(address.StateAbbr)}) ${t(address.ZipCode)}`}</p>
      {gap}
      <p style={{ margin: 0 }}>
        <span style={checklistBoldText()}>Phone: </span>
        <span style={checklistRegularText()}>{`(${t(phone?.AreaCode)}) ${t(phone?.Number)}`}</span>
      </p>
      {gap}
    </div>
  );
}

/** The student's contact information from the campus gateway: UIN, names, addresses and emergency contacts. */
export function ContactInfoWidget({ contentKey }: { contentKey: string }) {
  // Null covers loading, a failed load and an empty answer alike, so all three end in the bare
  // marker div below.
  const data = useGatewayData(contentKey, 'userInfo', () => CheckList.named(contentKey).loadUserInfo());
  const record = isJsonMap(data) ? data : null;
  if (!record || Object.keys(record).length === 0) return <div data-contact-info="" />;
  // The second spelling is read only when the first is null or undefined; an empty firstName still
  // wins over a filled FirstName.
  const first = t(record.firstName ?? record.FirstName);
  const last = t(record.lastName ?? record.LastName);
  const preferred = t(record.preferred);
  const uin = t(record.uin);
  const mailing = JsonUtils.mapValue(record.mailingAddress);
  const permanent = JsonUtils.mapValue(record.permanentAddress);
  const contacts: ReactNode[] = [];
  // Numbers come from the place in the source list, so a skipped entry leaves a gap: an object, a
  // null and an object give contacts 1 and 3.
  (JsonUtils.listValue(record.emergencycontacts) ?? []).forEach((contact, index) => {
    if (!isJsonMap(contact)) return;
    const address = JsonUtils.mapValue(contact.Address);
    const cFirst = t(contact.firstName ?? contact.FirstName);
    const cLast = t(contact.lastName ?? contact.LastName);
    const relation = t(JsonUtils.mapValue(contact.RelationShip)?.Name);
    contacts.push(
      <Fragment key={index}>
        <Heading title={`Emergency Contact ${index + 1}`} address={address} />
        {gap}
        {cFirst || cLast || relation ? (
          <>
            <p style={{ margin: 0 }}>
              <span style={checklistRegularText()}>{`${cFirst} ${cLast} (`}</span>
              <span style={checklistBoldText()}>{relation}</span>
              <span style={checklistRegularText()}>)</span>
            </p>
            {gap}
          </>
        ) : null}
        <AddressBlock address={address} />
      </Fragment>,
    );
  });
  return (
    <div data-contact-info="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {uin ? (
        <>
          <p style={{ margin: 0 }}>
            <span style={checklistBoldText()}>UIN: </span>
            <span style={checklistRegularText()}>{uin}</span>
          </p>
          {gap}
        </>
      ) : null}
      {first || last || preferred ? (
        <>
          <p style={{ margin: 0 }}>
            <span style={checklistRegularText()}>{`${first} ${last} (`}</span>
            <span style={checklistBoldText()}>Preferred Name: </span>
            <span style={checklistRegularText()}>{`${preferred})`}</span>
          </p>
          {gap}
        </>
      ) : null}
      <Heading title="Mailing Address" address={mailing} />
      {gap}
      <AddressBlock address={mailing} />
      <Heading title="Permanent Address" address={permanent} />
      {gap}
      <AddressBlock address={permanent} />
      {contacts}
    </div>
  );
}
