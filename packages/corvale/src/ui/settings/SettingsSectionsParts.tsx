/*
 * Draws the account sections of the settings home from a plan that was worked out elsewhere: each
 * exported component takes its section, except the feedback one, which needs only the actions.
 * None of them holds state; taps go out through the shared actions object, and its connectingNetId
 * flag comes back as the progress of the NetID buttons. The plan decides which rows, links and
 * entries exist, and the code here only turns each kind and code into markup. The signed-in rows
 * also read the name, identifier and login type from Auth2 while rendering, so the parent has to
 * render again when the account changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2LoginType } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { OptionsSection } from './SettingsWidgets.tsx';
import { SettingsLoginPhoneOrEmailMode } from '../kit/sign_in_rules.ts';
import { aboutText, cornersRadius, type ConnectedRowCode, type IdentityKind, type LinkedRow, type SectionPlan } from './settings_sections_rules.ts';
import { sectionsAppConfig, sectionsBorder as allBorder, sectionsText as text } from './settings_sections_style.ts';
import type { SettingsSectionsActions } from './useSettingsSectionsActions.tsx';
import { AppConfigValues } from '../../service/app_config_values.ts';

const heading = (label: string) => <h2 style={{ margin: '8px 0', ...text('extra_bold', 20, 'fillColorPrimary') }}>{label}</h2>;
/**
 * A function rather than a constant, so the font and colour are looked up each time a paragraph is
 * drawn instead of once when the module loads.
 */
const bold = () => ({ fontFamily: styleFont('bold'), color: styleColor('fillColorPrimary') });

// Sign-in entries -------------------------------------------------------------------------------------------

/** The ways to sign in, for a user who is not signed in. */
export function SettingsConnectSection({ section, actions }: { section: Extract<SectionPlan, { kind: 'connect' }>; actions: SettingsSectionsActions }) {
  // Entries are drawn in the order the plan gives them. Whatever is not 'netid' gets the phone or
  // email entry, so a new entry kind would need its own branch here.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {heading(appString('panel.settings.home.connect.not_logged_in.title', 'Sign in to Corvale'))}
      {section.entries.map((entry) => (entry === 'netid' ? <ConnectNetIdEntry key={entry} actions={actions} /> : <ConnectPhoneOrEmailEntry key={entry} actions={actions} />))}
    </section>
  );
}

/**
 * The sentence is cut into five strings so that parts 2 and 4 can be bold. The spaces between the
 * parts sit inside the strings themselves ("Are you a ", " or "), so a translation that trims them
 * would run the words together.
 */
function ConnectNetIdEntry({ actions }: { actions: SettingsSectionsActions }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={{ margin: 0, ...text('regular', 16, 'textBackground') }}>
        {appString('panel.settings.home.connect.not_logged_in.netid.description.part_1', 'Are you a ')}
        <span style={bold()}>{appString('panel.settings.home.connect.not_logged_in.netid.description.part_2', 'university student')}</span>
        {appString('panel.settings.home.connect.not_logged_in.netid.description.part_3', ' or ')}
        <span style={bold()}>{appString('panel.settings.home.connect.not_logged_in.netid.description.part_4', 'employee')}</span>
        {appString(
          'panel.settings.home.connect.not_logged_in.netid.description.part_5',
          '? Sign in with your NetID to see Corvale information specific to you, like your Pellam Cash and meal plan.',
        )}
      </p>
      <RibbonButton
        label={appString('panel.settings.home.connect.not_logged_in.netid.title', 'Sign in with your NetID')}
        border={allBorder()}
        borderRadius={5}
        backgroundColor={styleColor('white')}
        progress={actions.connectingNetId}
        onTap={actions.onConnectNetId}
      />
    </div>
  );
}

/**
 * Two strings make up the text because only the opening question is bold. Its button gets no
 * progress, unlike the NetID one, and calls the same action as the verify and login buttons of the
 * signed-in section.
 */
function ConnectPhoneOrEmailEntry({ actions }: { actions: SettingsSectionsActions }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={{ margin: 0, ...text('regular', 16, 'textBackground') }}>
        <span style={bold()}>{appString('panel.settings.home.connect.not_logged_in.phone_or_email.description.part_1', "Don't have a NetID? ")}</span>
        {appString(
          'panel.settings.home.connect.not_logged_in.phone_or_email.description.part_2',
          'Sign in with your mobile phone number or email address to save your preferences and have the same experience on more than one device.',
        )}
      </p>
      <RibbonButton
        label={appString('panel.settings.home.connect.not_logged_in.phone_or_email.title', 'Sign in with mobile phone or email')}
        border={allBorder()}
        borderRadius={5}
        backgroundColor={styleColor('white')}
        onTap={actions.onPhoneOrEmailLogin}
      />
    </div>
  );
}

// Signed in -------------------------------------------------------------------------------------------------

/** How the user is signed in, with sign-out (and the verify or login button where the account asks for it). */
export function SettingsConnectedSection({ section, actions }: { section: Extract<SectionPlan, { kind: 'connected' }>; actions: SettingsSectionsActions }) {
  // A plan without rows draws nothing at all, as the bordered white box would otherwise show up
  // empty. The rows come from plain function calls, not components, so connectedRow has to put the
  // React key on whatever it returns.
  return section.rows.length === 0 ? null : (
    <section
      aria-label={appString('panel.settings.home.connected.label', 'Signed in')}
      style={{ background: styleColor('white'), border: `1px solid ${styleColor('fillColorPrimary')}`, borderRadius: 4, padding: '12px 16px', display: 'flex', flexDirection: 'column' }}
    >
      {section.rows.map((row) => connectedRow(row.layout, row.code, actions))}
    </section>
  );
}

/**
 * The key is passed in because the result goes straight into a mapped list. The three sign-in
 * kinds share this button and differ only in the label; sign-out itself is the same action for
 * each.
 */
function signOutButton(key: string, label: string, actions: SettingsSectionsActions): ReactNode {
  return (
    <div key={key} style={{ paddingTop: 12, display: 'flex' }}>
      <RoundedButton label={label} onTap={actions.onDisconnect} fontSize={16} />
    </div>
  );
}

/**
 * Serves both "verify" for a phone and "login" for an email: the two rows open the same phone or
 * email sign-in and differ only in label and key.
 */
function connectButton(key: string, label: string, actions: SettingsSectionsActions): ReactNode {
  return (
    <div key={key} style={{ paddingTop: 12 }}>
      <RibbonButton label={label} border={allBorder()} borderRadius={5} onTap={actions.onPhoneOrEmailLogin} />
    </div>
  );
}

/**
 * Maps one plan row to its element: the layout picks the wording, the code picks between the info
 * block and a button. In each layout the sign-out button is the last return, so a code not handled
 * before it ends up as sign-out. For example, layout 'phone' with code 'verify' gives the connect
 * button, while 'netid' with the same code would give sign-out.
 */
function connectedRow(layout: IdentityKind, code: ConnectedRowCode, actions: SettingsSectionsActions): ReactNode {
  const auth = Auth2.instance;
  // Layout and code together name a row, for example "phone.info" and "phone.disconnect", so keys
  // stay distinct as long as the plan does not repeat a pair.
  const key = `${layout}.${code}`;
  const identifier = auth.account?.authType?.identifier ?? '';
  const loginType = auth.account?.authType?.loginType;
  const name = auth.fullName;
  // Shared block for the three info rows. The name line is left out when there is no name; the
  // value line is left out only for null, so a caller that passes a string, even an empty one,
  // still gets its span.
  const info = (title: string, value: string | null) => (
    <div key={key} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={text('extra_bold', 16, 'fillColorPrimary')}>{title}</span>
      {name ? <span style={text('bold', 20, 'fillColorPrimary')}>{name}</span> : null}
      {value !== null ? <span style={text('bold', 20, 'fillColorPrimary')}>{value}</span> : null}
    </div>
  );
  // The NetID info passes null as its value, so it shows the title and the name but no identifier.
  if (layout === 'netid') {
    if (code === 'info') return info(appString('panel.settings.home.net_id.message', 'Signed in with your NetID'), null);
    return signOutButton(key, appString('panel.settings.home.net_id.button.disconnect', 'Sign Out'), actions);
  }
  if (layout === 'phone') {
    // The identifier is shown as a phone number only when the account's login type is the phone
    // one. With another login type the identifier would be something else, so it is not printed
    // under this title.
    if (code === 'info') return info(appString('panel.settings.home.phone_ver.message', 'Signed in with your Phone'), loginType === Auth2LoginType.phoneTwilio ? identifier : '');
    if (code === 'verify') return connectButton(key, appString('panel.settings.home.phone_ver.button.connect', 'Verify Your Mobile Phone Number'), actions);
    return signOutButton(key, appString('panel.settings.home.phone_ver.button.disconnect', 'Sign Out'), actions);
  }
  // Reached for the email layout, the one kind left after the two branches above. The identifier
  // is guarded by login type in the same way as for the phone.
  if (code === 'info') return info(appString('panel.settings.home.email_login.message', 'Signed in with your Email'), loginType === Auth2LoginType.email ? identifier : '');
  if (code === 'login') return connectButton(key, appString('panel.settings.home.email_login.button.connect', 'Login With Email'), actions);
  return signOutButton(key, appString('panel.settings.home.email_login.button.disconnect', 'Sign Out'), actions);
}

// Alternate sign-ins ----------------------------------------------------------------------------------------

/** The alternate sign-ins of the account, with the buttons that add one. */
export function SettingsLinkedSection({ section, actions }: { section: Extract<SectionPlan<Auth2Type>, { kind: 'linked' }>; actions: SettingsSectionsActions }) {
  // Typed as a record over IdentityKind, so adding a kind without a header fails to compile.
  const linkedHeader: Record<IdentityKind, string> = {
    netid: appString('panel.settings.home.linked.net_id.header', 'UIN'),
    phone: appString('panel.settings.home.linked.phone.header', 'Phone'),
    email: appString('panel.settings.home.linked.email.header', 'Email'),
  };
  const children: ReactNode[] = [];
  // Counts the identity rows already placed, not the children, so spacers never count as content
  // when the next gap is decided.
  let rowsSoFar = 0;
  for (const group of section.groups) {
    // A 16 pixel gap goes in front of a group only if it has rows and some row is already above
    // it, and never before the NetID group. With one NetID, no phone and two emails, the phone
    // group adds nothing and the email group gets one gap: four children in all, three rows and a
    // spacer.
    if (group.rows.length > 0 && rowsSoFar > 0 && group.kind !== 'netid') children.push(<div key={`gap.${group.kind}`} style={{ height: 16 }} />);
    // The index starts again at 0 in each group; the kind in front keeps "phone.0" and "email.0"
    // apart.
    group.rows.forEach((row, index) => children.push(<LinkedIdentityRow key={`${row.kind}.${index}`} row={row} header={linkedHeader[row.kind]} onTap={actions.onLinkedTap} />));
    rowsSoFar += group.rows.length;
  }
  // The add buttons get 12 pixels of space above them only when identity rows were drawn, so a
  // section with buttons alone starts without that gap. With no links to offer, an empty div takes
  // the place of the buttons.
  return (
    <div style={{ alignSelf: 'stretch' }}>
      <OptionsSection title={appString('panel.settings.home.linked.title', 'Alternate Sign Ins')}>
        <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', width: '100%' }}>{children}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignSelf: 'stretch', width: '100%', paddingTop: children.length > 0 ? 12 : 0 }}>
          {section.links.length > 0 ? section.links.map((kind) => <LinkButton key={kind} kind={kind} actions={actions} />) : <div style={{ height: 0 }} />}
        </div>
      </OptionsSection>
    </div>
  );
}

/**
 * The body is built once and then wrapped by kind: NetID rows are plain and have no chevron, while
 * phone and email rows carry the chevron and hand the whole row to onTap.
 */
function LinkedIdentityRow({ row, header, onTap }: { row: LinkedRow<Auth2Type>; header: string; onTap: (row: LinkedRow<Auth2Type>) => void }) {
  const body = (
    <>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
        <span style={text('regular', 14, 'textBackground')}>{header}</span>
        <span style={text('bold', 16, 'fillColorPrimary')}>{row.identity.identifier}</span>
      </span>
      {row.kind !== 'netid' ? <AssetImage name="images/chevron-right.png" width={16} height={16} /> : null}
    </>
  );
  // One frame style serves both the div and the button, which keeps their size and border equal.
  // The corner radius comes from the row's own corners value, so neighbouring rows can look like
  // one joined block.
  const frame: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 16px',
    background: styleColor('white'),
    border: allBorder(),
    borderRadius: cornersRadius(row.corners),
  };
  // A real button is used only where a tap does something, so a NetID row takes no keyboard focus.
  // The label falls back to an empty text because a missing identifier would otherwise be read out
  // as "undefined" or "null".
  return row.kind === 'netid' ? (
    <div style={frame} data-linked-identity={row.kind}>
      {body}
    </div>
  ) : (
    <button type="button" style={{ ...frame, cursor: 'pointer' }} onClick={() => onTap(row)} data-linked-identity={row.kind} aria-label={`${header}: ${row.identity.identifier ?? ''}`}>
      {body}
    </button>
  );
}

/**
 * Adds one more sign-in to the account. NetID has its own action and progress; phone and email
 * share one action and tell it apart by the mode they pass, with email as the case left at the
 * end.
 */
function LinkButton({ kind, actions }: { kind: IdentityKind; actions: SettingsSectionsActions }) {
  const common = { border: allBorder(), borderRadius: 5, backgroundColor: styleColor('white') };
  if (kind === 'netid') return <RibbonButton label={appString('panel.settings.home.connect.not_linked.netid.title', 'Add a NetID')} progress={actions.connectingNetId} onTap={actions.onLinkNetId} {...common} />;
  if (kind === 'phone')
    return <RibbonButton label={appString('panel.settings.home.connect.not_linked.phone.title', 'Add a phone number')} onTap={() => actions.onLinkPhoneOrEmail(SettingsLoginPhoneOrEmailMode.phone)} {...common} />;
  return <RibbonButton label={appString('panel.settings.home.connect.not_linked.email.title', 'Add an email address')} onTap={() => actions.onLinkPhoneOrEmail(SettingsLoginPhoneOrEmailMode.email)} {...common} />;
}

// Feedback and about ----------------------------------------------------------------------------------------

/** The feedback and review buttons with the about text. */
export function SettingsFeedbackSection({ actions }: { actions: SettingsSectionsActions }) {
  // The configuration may be absent. Both link addresses are then passed as undefined, and
  // aboutText decides what becomes of the text.
  const config = sectionsAppConfig();
  // The localized text carries placeholders in double braces for the two link addresses. They stay
  // in the string so that a translation can move the links around freely.
  const about = aboutText(
    appString(
      'panel.settings.home.feedback.app.description.format',
      'The Corvale app is the official campus app of the university. It is built on the <a href="{{velmora_platform_url}}">Velmora platform</a>. The platform and the app are efforts of the <a href="{{larkfield_url}}">Larkfield Initiative</a>.',
    ),
    config ? AppConfigValues.velmoraPlatformUrl(config) : undefined,
    config ? AppConfigValues.larkfieldInitiativeUrl(config) : undefined,
  );
  // The about text is drawn only when aboutText returned something. Its links go to
  // actions.onTapHtmlLink, so the tap is handled by the actions object like the buttons above it.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {heading(appString('panel.settings.home.feedback.title', 'App Feedback'))}
      <p style={{ margin: 0, ...text('regular', 16, 'textBackground') }}>
        {appString('panel.settings.home.feedback.description', 'Enjoying the app? Missing something? The Corvale app team needs your ideas and input. Thank you!')}
      </p>
      <RibbonButton label={appString('panel.settings.home.button.feedback.title', 'Submit Feedback')} border={allBorder()} borderRadius={5} backgroundColor={styleColor('white')} onTap={actions.onFeedback} />
      <RibbonButton label={appString('panel.settings.home.button.review.title', 'Review App')} border={allBorder()} borderRadius={5} backgroundColor={styleColor('white')} onTap={actions.onReview} />
      {about ? <HtmlContent html={about} onTapLink={actions.onTapHtmlLink} style={{ ...text('regular_italic', 14, 'textBackground'), fontStyle: 'italic' }} /> : null}
    </section>
  );
}
