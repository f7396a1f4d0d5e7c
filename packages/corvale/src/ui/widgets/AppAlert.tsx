import type { ReactNode } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { insetsCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { appString } from './app_kit.ts';
import styles from './AppAlert.module.css';

/** Where a dialog opens: the given navigator, else the app's root navigator. */
type DialogContext = Navigator | null | undefined;

function navigatorOf(context: DialogContext): Navigator | null {
  return context ?? Navigator.current;
}

function logAlert(text: string | null | undefined, selection: string | null | undefined): void {
  AppAnalytics.instance.logAlert({ text: text ?? null, selection: selection ?? null });
}

export function okLabel(): string {
  return appString('dialog.ok.title', 'OK');
}

/** A flat text button of a dialog's action row. */
export function AlertTextButton({ label, onTap, autoFocus }: { label: string; onTap: () => void; autoFocus?: boolean }) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap} data-autofocus={autoFocus ? '' : undefined}>
      {label}
    </button>
  );
}

/** The frame of every app dialog: the content with its padding, then the row of actions. */
export function AlertFrame({ children, actions, contentPadding = 18 }: { children: ReactNode; actions?: ReactNode; contentPadding?: Insets }) {
  return (
    <div className={styles.dialog}>
      <div className={styles.content} style={{ padding: insetsCss(contentPadding) }}>
        {children}
      </div>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}

/** One OK button that logs the alert and closes the dialog with `result`. */
function OkAction({ text, selection, result }: { text: string | null; selection: string; result: unknown }) {
  const close = useCloseRoute();
  return (
    <AlertTextButton
      label={okLabel()}
      autoFocus
      onTap={() => {
        logAlert(text, selection);
        close(result);
      }}
    />
  );
}

function ConfirmationActions({ message, onPositive }: { message: string; onPositive: (() => void) | null | undefined }) {
  const close = useCloseRoute();
  return (
    <>
      <AlertTextButton
        label={appString('dialog.yes.title', 'Yes')}
        autoFocus
        onTap={() => {
          logAlert(message, 'Yes');
          close(true);
          onPositive?.();
        }}
      />
      <AlertTextButton
        label={appString('dialog.no.title', 'No')}
        onTap={() => {
          logAlert(message, 'No');
          close(false);
        }}
      />
    </>
  );
}

/** Builds a dialog's actions with the operation that closes it with a value. */
export type AlertActions = ReactNode | ((close: (value?: unknown) => void) => ReactNode);

function CustomActions({ actions }: { actions: AlertActions }) {
  const close = useCloseRoute();
  return <>{typeof actions === 'function' ? actions(close) : actions}</>;
}

/**
 * The app's standard modal dialogs. Each opens over the given screen's navigator (the root navigator when none
 * is given), logs its button taps as analytics alerts, and closes without a result when tapped outside.
 */
export const AppAlert = {
  /** A message with OK; completes when the dialog closes. */
  async showMessage(context: DialogContext, message: string): Promise<void> {
    const navigator = navigatorOf(context);
    if (!navigator) return;
    await showDialog(
      navigator,
      <AlertFrame actions={<OkAction text={message} selection="OK" result={undefined} />}>
        <p className={styles.centered} style={{ margin: 0 }}>
          {message}
        </p>
      </AlertFrame>,
      { name: 'AppAlert', label: message },
    );
  },

  /** The offline message: true when OK was tapped, null when dismissed. */
  async showOfflineMessage(context: DialogContext, message: string): Promise<boolean | null> {
    const navigator = navigatorOf(context);
    if (!navigator) return null;
    const title = appString('app.offline.message.title', 'You appear to be offline');
    const result = await showDialog<boolean>(
      navigator,
      <AlertFrame actions={<OkAction text={message} selection="OK" result={true} />}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.centered} style={{ margin: 0 }}>
          {message}
        </p>
      </AlertFrame>,
      { name: 'AppAlert', label: title },
    );
    return result === true ? true : null;
  },

  /** Yes / No: true for Yes (the callback then runs, after the dialog closed), false for No or when dismissed. */
  async showConfirmationDialog(context: DialogContext, message: string, onPositive?: (() => void) | null): Promise<boolean> {
    const navigator = navigatorOf(context);
    if (!navigator) return false;
    const result = await showDialog<boolean>(
      navigator,
      <AlertFrame actions={<ConfirmationActions message={message} onPositive={onPositive} />}>
        <p style={{ margin: 0 }}>{message}</p>
      </AlertFrame>,
      { name: 'AppAlert', label: message },
    );
    return result === true;
  },

  /** A dialog of the given content and actions: the value an action closes it with, null when dismissed. */
  async showCustomDialog(options: {
    context?: DialogContext;
    content: ReactNode;
    actions?: AlertActions;
    contentPadding?: Insets;
    label?: string;
  }): Promise<unknown> {
    const navigator = navigatorOf(options.context);
    if (!navigator) return null;
    const result = await showDialog(
      navigator,
      <AlertFrame actions={options.actions !== undefined ? <CustomActions actions={options.actions} /> : undefined} contentPadding={options.contentPadding}>
        {options.content}
      </AlertFrame>,
      { name: 'AppAlert', label: options.label },
    );
    return result ?? null;
  },

  /** A message (empty when null) with OK that is reported back: true for OK, null when dismissed. */
  async showDialogResult(context: DialogContext, message: string | null | undefined): Promise<boolean | null> {
    const navigator = navigatorOf(context);
    if (!navigator) return null;
    const result = await showDialog<boolean>(
      navigator,
      <AlertFrame actions={<OkAction text={message ?? null} selection={okLabel()} result={true} />}>
        <p style={{ margin: 0 }}>{message ?? ''}</p>
      </AlertFrame>,
      { name: 'AppAlert', label: message ?? okLabel() },
    );
    return result === true ? true : null;
  },
};
