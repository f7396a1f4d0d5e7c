/*
 * Shows one linked phone number or e-mail address and lets the user detach it from the account.
 * The mode selects a set of texts together with the login type sent to the auth service, so
 * wording and request stay matched. A tap in the framed box travels up through `onTap` to the
 * panel, which turns down a repeated run, starts the unlink mutation and then either writes a
 * failure into the status line or takes its own route off the navigator. The box keeps no state;
 * identifier and pending flag come down as props.
 */
import { useRef, useState } from 'react';
import { Auth2LoginType } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Auth2Type } from 'velmora_plugin/src/model/auth2_account.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { errorColor } from '../kit/SignInKit.tsx';
import { useAppMutation } from '../kit/server_state.ts';

/** The kind of alternate sign-in shown. */
export enum LinkAccountMode {
  phone = 'phone',
  email = 'email',
}

/**
 * Both branches return the same four fields, so the panel needs no further test of the mode for
 * its own texts. A field added to one branch has to be added to the other as well.
 */
function modeTexts(mode: LinkAccountMode) {
  return mode === LinkAccountMode.phone
    ? {
        title: appString('panel.settings.linked.phone.label.title', 'Alternate Phone Number'),
        description: appString(
          'panel.settings.linked.phone.label.description',
          'You may sign in using your phone number as an alternate way to sign in. Some features of the Corvale App will not be available unless you login with your NetID.',
        ),
        failed: appString('panel.settings.linked.phone.label.failed', 'Failed to disconnect phone'),
        loginType: Auth2LoginType.phoneTwilio,
      }
    : {
        title: appString('panel.settings.linked.email.label.title', 'Alternate Email'),
        description: appString(
          'panel.settings.linked.email.label.description',
          'You may sign in using your email as an alternate way to sign in. Some features of the Corvale App will not be available unless you login with your NetID.',
        ),
        failed: appString('panel.settings.linked.email.label.failed', 'Failed to disconnect email'),
        loginType: Auth2LoginType.email,
      };
}

export interface SettingsLinkedAccountPanelProps {
  /**
   * May be null: the box then shows an empty identifier, and a tap ends in the failure text
   * without a request.
   */
  linkedAccount: Auth2Type | null;
  mode: LinkAccountMode;
}

/** One linked phone number or e-mail address of the account, with the button that removes it at once. */
export function SettingsLinkedAccountPanel({ linkedAccount, mode }: SettingsLinkedAccountPanelProps) {
  const navigator = useNavigator();
  // The route this panel sits on; its id decides what is closed after a successful removal.
  const route = useRoute();
  const texts = modeTexts(mode);
  // Cleared at the start of an accepted tap, so an old failure does not stand beside a new
  // attempt. The status paragraph keeps a minimum height, which stops the layout from jumping when
  // text appears.
  const [errorMessage, setErrorMessage] = useState('');
  // Read synchronously: a second tap in the same task removes nothing more.
  const progressRef = useRef(false);
  // The identifier travels as the mutation's variable, while the login type comes from the texts
  // of the current mode.
  const unlink = useAppMutation({ mutationFn: (identifier: string) => Auth2.instance.unlinkAccountAuthType(texts.loginType, identifier) });
  // Drives the button's progress display. It changes only with a render, too late to stop a quick
  // second tap, hence the separate ref.
  const progress = unlink.isPending;

  const onTapDisconnect = (type: Auth2Type | null) => {
    if (progressRef.current) return;
    setErrorMessage('');
    const identifier = type?.identifier;
    // `== null` covers a missing account and an account without an identifier. This exit comes
    // before the ref is set, so a later tap is not blocked.
    if (identifier == null) {
      setErrorMessage(texts.failed);
      return;
    }
    // Set before `mutate` so that the next call already sees it; `onSettled` releases it after
    // success and failure alike.
    progressRef.current = true;
    // The outcome reaches only a screen still shown.
    unlink.mutate(identifier, {
      onSuccess: (removed) => {
        // A request can complete without having removed anything; that counts as a failure and
        // leaves the screen open for another try.
        if (!removed) {
          setErrorMessage(texts.failed);
          return;
        }
        // Only this screen's own route closes, and only while it is still on the stack: a screen opened above it stays.
        const own = route?.id;
        // Removing by id instead of popping the top matters when the stack has grown: with
        // settings, this panel and a third screen, the third one stays on top and this panel
        // vanishes beneath it. The `some` test covers a route that was already closed while the
        // request ran.
        if (own != null && navigator.routes.some((r) => r.id === own)) navigator.remove(own);
      },
      // A thrown error shows the same text as a refused removal, so the user sees no difference
      // between them.
      onError: () => setErrorMessage(texts.failed),
      onSettled: () => void (progressRef.current = false),
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsLinkedAccountPanel">
      <HeaderBar title={texts.title} />
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '24px 16px' }}>
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>{texts.description}</p>
          <LinkAccountContentWidget mode={mode} linkedAccount={linkedAccount} progress={progress} onTap={onTapDisconnect} />
          <p role="status" style={{ margin: 0, minHeight: '1em', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: errorColor }) }}>
            {errorMessage}
          </p>
        </div>
      </main>
      <TabBar />
    </div>
  );
}

export interface LinkAccountContentWidgetProps {
  mode: LinkAccountMode;
  linkedAccount: Auth2Type | null;
  progress: boolean;
  /**
   * Optional: without a handler the button is still drawn and its tap is still logged.
   */
  onTap?: ((linkedAccount: Auth2Type | null) => void) | null;
}

/** The framed box of a linked sign-in: its kind, its identifier and the remove button. */
export function LinkAccountContentWidget({ mode, linkedAccount, progress, onTap }: LinkAccountContentWidgetProps) {
  const phone = mode === LinkAccountMode.phone;
  const accountTypeText = phone ? appString('panel.settings.linked.phone.field.label.phone', 'Phone') : appString('panel.settings.linked.email.field.label.email', 'Email');
  const buttonText = phone
    ? appString('panel.settings.linked.phone.button.label.phone', 'Remove this Phone Number')
    : appString('panel.settings.linked.email.button.label.email', 'Remove this Email Address');
  return (
    <div style={{ border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 5, background: styleColor('white', '#ffffff') }} data-linked-account="">
      <div style={{ padding: 16 }}>
        <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') })}>{accountTypeText}</div>
        <div style={{ wordBreak: 'break-all', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{linkedAccount?.identifier ?? ''}</div>
      </div>
      <div style={{ height: 1, background: styleColor('surfaceAccent') }} />
      <RibbonButton
        label={buttonText}
        progress={progress}
        rightIconAsset={null}
        onTap={() => {
          // Logged before the handler runs, so a tap the panel turns down is recorded too.
          logSelect(buttonText);
          onTap?.(linkedAccount);
        }}
      />
    </div>
  );
}
