import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { _FontIcon } from './FontIcon.tsx';
import { insertLink, wrapBody, type WrappedBody } from './post_rules.ts';

export interface PostInputFieldProps {
  /** Shown while the body is empty; "Write a Reply ..." when not given. */
  hint?: string | null;
  /** The body; a rebuild with another text replaces what the field holds. */
  text?: string | null;
  onBodyChanged: (text: string) => void;
  /** What is wrong with the body, said under the field (which is marked invalid); none when it may be sent. */
  error?: string | null;
  /** Changes when the field should take the focus (a send refused for its body). */
  focusRequest?: number;
}

const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${styleColor('mediumGray', '#717273')}`,
  borderRadius: 4,
  padding: '10px 12px',
  background: styleColor('white', '#fff'),
  ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#212121') }),
} as const;

/** The colour of what a field says is wrong with it: dark red, 4.5:1 and more on white. */
const errorColor = '#b00020';

const labelStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });

/**
 * The body editor of posts and replies: a plain multi-line field holding HTML, with a bar that wraps the
 * selection in bold, italic or underline tags and a dialog that writes a link over it. The holder owns the body.
 */
export function PostInputField({ hint, text, onBodyChanged, error, focusRequest }: PostInputFieldProps) {
  const navigator = useNavigator();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const [body, setBody] = useState(text ?? '');
  const [previousText, setPreviousText] = useState(text);
  const focused = useRef(false);
  const pendingCursor = useRef<number | null>(null);
  const linkText = useRef('');
  const linkUrl = useRef('');
  const errorId = useId();
  const shownHint = hint ?? appString('panel.group.detail.post.reply.create.body.field.hint', 'Write a Reply ...');

  if (text !== previousText) {
    setPreviousText(text);
    setBody(text ?? '');
  }

  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    const field = fieldRef.current;
    if (cursor == null || !field) return;
    pendingCursor.current = null;
    field.focus();
    field.setSelectionRange(cursor, cursor);
  });

  useEffect(() => {
    if (focusRequest) fieldRef.current?.focus();
  }, [focusRequest]);

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // Rows grow with the text, up to fifteen lines.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight + 2}px`;
  }, [body]);

  /** The selection, start first; negative offsets until the field first had the focus. */
  const selection = (): [number, number] => {
    const field = fieldRef.current;
    if (!field || !focused.current) return [-1, -1];
    return [Math.min(field.selectionStart, field.selectionEnd), Math.max(field.selectionStart, field.selectionEnd)];
  };

  const apply = (result: WrappedBody | null) => {
    if (result == null) return;
    pendingCursor.current = result.cursor;
    setBody(result.text);
    onBodyChanged(result.text);
  };

  const wrapSelection = (target: string, prefix: string, suffix: string) => {
    logSelect(target);
    const [start, end] = selection();
    apply(wrapBody(fieldRef.current?.value ?? body, prefix, suffix, start, end));
  };

  const onTapEditLink = async () => {
    logSelect('Edit Link');
    const [start, end] = selection();
    const current = fieldRef.current?.value ?? body;
    linkText.current = start >= 0 && end >= 0 ? current.substring(start, end) : '';
    const ok = await AppAlert.showCustomDialog({
      context: navigator,
      label: appString('panel.group.detail.post.create.dialog.link.edit.header', 'Edit Link'),
      content: <LinkDialogFields textRef={linkText} urlRef={linkUrl} />,
      actions: (close) => (
        <>
          <AlertTextButton
            label={appString('dialog.ok.title', 'OK')}
            onTap={() => {
              logSelect('Set Link Url');
              close(true);
            }}
          />
          <AlertTextButton
            label={appString('dialog.cancel.title', 'Cancel')}
            onTap={() => {
              logSelect('Cancel');
              close(false);
            }}
          />
        </>
      ),
    });
    if (ok !== true || start < 0 || end < 0) return;
    const typedText = linkText.current;
    const typedUrl = linkUrl.current;
    linkText.current = '';
    linkUrl.current = '';
    apply(insertLink(fieldRef.current?.value ?? current, start, end, typedText, typedUrl));
  };

  return (
    <div data-post-input="">
      <div role="toolbar" aria-label={appString('panel.group.detail.post.create.format.label', 'Format')} style={{ display: 'flex', alignItems: 'center' }}>
        <_FontIcon imagePath="images/icon-bold.png" label="Bold" onTap={() => wrapSelection('Bold', '<b>', '</b>')} />
        <_FontIcon imagePath="images/icon-italic.png" label="Italic" onTap={() => wrapSelection('Italic', '<i>', '</i>')} />
        <_FontIcon imagePath="images/icon-underline.png" label="Underline" onTap={() => wrapSelection('Underline', '<u>', '</u>')} />
        <button type="button" onClick={() => void onTapEditLink()} style={{ minHeight: 44, padding: '0 12px', border: 0, background: 'transparent', cursor: 'pointer', ...labelStyle }}>
          {appString('panel.group.detail.post.create.link.label', 'Link')}
        </button>
      </div>
      <textarea
        ref={fieldRef}
        value={body}
        rows={1}
        placeholder={shownHint}
        aria-label={shownHint}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onFocus={() => {
          focused.current = true;
        }}
        onChange={(event) => {
          setBody(event.target.value);
          onBodyChanged(event.target.value);
        }}
        style={{ ...fieldStyle, ...(error ? { border: `2px solid ${errorColor}` } : {}), resize: 'none', overflowY: 'auto', maxHeight: `${15 * 24 + 22}px`, lineHeight: '24px' }}
      />
      {error ? (
        <p id={errorId} style={{ margin: '6px 0 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: errorColor }) }}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The link dialog's two fields; what is typed stays for the next opening until a link is set. */
function LinkDialogFields({ textRef, urlRef }: { textRef: { current: string }; urlRef: { current: string } }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.group.detail.post.create.dialog.link.edit.header', 'Edit Link')}
      </h2>
      <LinkField label={appString('panel.group.detail.post.create.dialog.link.text.label', 'Link Text:')} holder={textRef} autoFocus />
      <LinkField label={appString('panel.group.detail.post.create.dialog.link.url.label', 'Link URL:')} holder={urlRef} />
    </div>
  );
}

/** One labelled line of the link dialog, written through to `holder`. */
function LinkField({ label, holder, autoFocus }: { label: string; holder: { current: string }; autoFocus?: boolean }) {
  const [value, setValue] = useState(holder.current);
  const id = useId();
  return (
    <>
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => {
          setValue(event.target.value);
          holder.current = event.target.value;
        }}
        style={fieldStyle}
      />
    </>
  );
}
