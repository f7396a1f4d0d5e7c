/*
 * Builds a message dialog and opens it as a route on a navigator. The static `show` passes just
 * the title, message and button title, so a dialog opened through it has the default colours,
 * fonts and paddings; other looks need the component rendered with its own props. The built-in
 * button closes the route with true, and that value reaches the caller through the promise from
 * `showDialog`.
 */
import type { ReactNode } from 'react';
import { Navigator } from '../navigation/navigator.ts';
import { showDialog, useCloseRoute } from '../navigation/NavigatorHost.tsx';
import { insetsCss, styleColor, styleFont, textStyleCss, type CssColor, type Insets, type TextStyle } from '../kit.ts';
import { RoundedButton } from '../widgets/RoundedButton.tsx';

export interface PopupMessageProps {
  title: string;
  titleTextStyle?: TextStyle | null;
  titleTextColor?: CssColor | null;
  titleFontFamily?: string | null;
  titleFontSize?: number;
  titlePadding?: Insets;
  titleBarColor?: CssColor | null;
  message?: string | null;
  messageTextStyle?: TextStyle | null;
  messageTextColor?: CssColor | null;
  messageFontFamily?: string | null;
  messageFontSize?: number;
  messagePadding?: Insets;
  /**
   * Replaces the built-in button entirely: `buttonTitle` is then unused, and the given node must
   * close the route itself, while `buttonPadding` still surrounds it.
   */
  button?: ReactNode;
  buttonTitle?: string;
  buttonPadding?: Insets;
  borderRadius?: number;
}

/** A modal message with a coloured title bar, the text and one button that closes it with true. */
export function PopupMessage(props: PopupMessageProps) {
  // These defaults apply to undefined only; the props that also allow null fall back through `??`
  // further down.
  const {
    title,
    titleFontSize = 20,
    titlePadding = { horizontal: 16, vertical: 8 },
    message,
    messageFontSize = 16,
    messagePadding = { horizontal: 16, vertical: 24 },
    buttonTitle = '',
    buttonPadding = 16,
    borderRadius = 8,
  } = props;
  const close = useCloseRoute();
  // A given `titleTextStyle` is taken whole, not merged: the separate title colour, size and
  // family are then ignored. The message style below works alike.
  const titleStyle = props.titleTextStyle ?? {
    color: props.titleTextColor ?? styleColor('white'),
    fontSize: titleFontSize,
    fontFamily: props.titleFontFamily ?? styleFont('bold'),
  };
  const messageStyle = props.messageTextStyle ?? {
    color: props.messageTextColor ?? styleColor('fillColorPrimary'),
    fontSize: messageFontSize,
    fontFamily: props.messageFontFamily ?? styleFont('bold'),
  };
  return (
    <div style={{ borderRadius: `${borderRadius}px`, overflow: 'hidden', background: styleColor('white', '#fff'), minWidth: '280px' }}>
      <div style={{ background: props.titleBarColor ?? styleColor('fillColorPrimary'), padding: insetsCss(titlePadding) }}>
        <h2 style={{ margin: 0, ...textStyleCss(titleStyle) }}>{title}</h2>
      </div>
      <p style={{ margin: 0, padding: insetsCss(messagePadding), ...textStyleCss(messageStyle) }}>{message ?? ''}</p>
      <div style={{ padding: insetsCss(buttonPadding) }}>
        {props.button ?? <RoundedButton label={buttonTitle} contentWeight={0.75} padding={{ horizontal: 20, vertical: 10 }} onTap={() => close(true)} />}
      </div>
    </div>
  );
}

/** Opens a popup message over the current screen; resolves when it closes (true from its button). */
PopupMessage.show = (options: { navigator?: Navigator | null; title: string; message?: string | null; buttonTitle: string }): Promise<unknown> => {
  const navigator = options.navigator ?? Navigator.current;
  // With no navigator nothing opens and the result is undefined, so a caller should compare with
  // true to know the button was pressed.
  if (!navigator) return Promise.resolve(undefined);
  return showDialog(navigator, <PopupMessage title={options.title} message={options.message} buttonTitle={options.buttonTitle} />, {
    name: 'PopupMessage',
    label: options.title,
    barrierDismissible: true,
  });
};
