import { useCallback, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Assets } from '../../service/assets.ts';
import { PlatformInfo } from '../../service/package_info.ts';
import { JsonUtils, type JsonMap } from '../../utils/json_utils.ts';
import { UrlPolicy } from '../../utils/url_policy.ts';
import { styleColor } from '../kit.ts';
import { useNotifications } from '../hooks/useNotifications.ts';
import { useDescription } from './A11y.tsx';
import { AssetImage } from './AssetImage.tsx';
import { RoundedButton } from './RoundedButton.tsx';
import styles from './FlexContent.module.css';

/** Where a card sits on screen: handed to the close callback and to the link openers. */
export interface FlexContentViewContext {
  readonly element: HTMLElement | null;
}

/** The live state of one shown card. */
export interface FlexContentWidgetState {
  readonly visible: boolean;
  readonly shownContent: JsonMap | null;
  /** Whether the card is still on screen. */
  readonly mounted: boolean;
  readonly context: FlexContentViewContext;
  /** Hides the card (while it is on screen). */
  hide(): void;
}

export interface FlexContentOptions {
  /** A dotted key of the remote assets whose value is the card's JSON; the card then follows asset changes. */
  assetsKey?: string | null;
  /** The card's JSON given directly; shown first even when an assets key is given. */
  jsonContent?: JsonMap | null;
  /** Called instead of hiding when the close button is tapped. */
  onClose?: ((context: FlexContentViewContext) => void) | null;
  key?: string;
}

const closeImage = 'images/close-orange.png';

/**
 * A content card from a small JSON object: "title", "text", "buttons" (each {"title", "link": {"url",
 * "options": {"target", "title"}}}) and "can_close". The app subclasses it to supply its close-button texts,
 * its in-app web screen and analytics, and shows it with `render()` (or `<FlexContentWidget card={…} />`).
 */
export class FlexContent {
  readonly assetsKey: string | null;
  readonly jsonContent: JsonMap | null;
  readonly onClose: ((context: FlexContentViewContext) => void) | null;
  readonly key: string | undefined;

  constructor(options: FlexContentOptions = {}) {
    this.assetsKey = options.assetsKey ?? null;
    this.jsonContent = options.jsonContent ?? null;
    this.onClose = options.onClose ?? null;
    this.key = options.key;
  }

  /** A card for the assets value under `assetsKey`; null when that value is not a JSON object. */
  static fromAssets<T extends FlexContent>(
    this: new (options: FlexContentOptions) => T,
    assetsKey: string,
    options: { key?: string; onClose?: ((context: FlexContentViewContext) => void) | null } = {},
  ): T | null {
    const json = JsonUtils.mapValue(Assets.instance.get(assetsKey));
    return json !== null ? new this({ assetsKey, jsonContent: json, onClose: options.onClose, key: options.key }) : null;
  }

  render(): ReactNode {
    return <FlexContentWidget key={this.key} card={this} />;
  }

  // Overridable behaviour -------------------------------------------------------------------------

  canClose(json: JsonMap | null): boolean {
    return json?.['can_close'] === true;
  }

  onTapClose(state: FlexContentWidgetState): void {
    if (this.onClose) this.onClose(state.context);
    else state.hide();
  }

  onTapButton(context: FlexContentViewContext, button: JsonMap): void {
    const link = JsonUtils.mapValue(button['link']);
    if (link === null) return;
    const url = JsonUtils.stringValue(link['url']);
    if (url === null || url.length === 0) return;
    const options = JsonUtils.mapValue(link['options']);
    let target: unknown = options !== null ? options['target'] : 'internal';
    const targetMap = JsonUtils.mapValue(target);
    if (targetMap !== null) target = targetMap[this.operatingSystemName];
    if (target === 'external') {
      void this.launchExternal(url);
    } else {
      void this.launchInternal(context, url, options !== null ? JsonUtils.stringValue(options['title']) : null);
    }
  }

  /** Opens a link outside the app, through the app's URL policy. */
  async launchExternal(url: string): Promise<void> {
    UrlPolicy.open(url, { external: true });
  }

  /** Opens a link inside the app: the app's web screen when it installed one, else outside. */
  async launchInternal(context: FlexContentViewContext, url: string, title: string | null): Promise<void> {
    void context;
    UrlPolicy.open(url, { title });
  }

  get closeButtonLabel(): string {
    return 'Close';
  }

  get closeButtonHint(): string {
    return '';
  }

  /** The operating system's lower-case name, which a per-platform link target names. */
  protected get operatingSystemName(): string {
    try {
      return PlatformInfo.operatingSystem;
    } catch {
      return '';
    }
  }

  // Building --------------------------------------------------------------------------------------

  buildContent(context: FlexContentViewContext, json: JsonMap | null, titleId?: string): ReactNode {
    if (json === null) return null;
    return (
      <div className={styles.body}>
        {this.buildTitle(JsonUtils.stringValue(json['title']), titleId)}
        {this.buildText(JsonUtils.stringValue(json['text']))}
        {this.buildButtons(context, JsonUtils.listValue(json['buttons']))}
      </div>
    );
  }

  buildTitle(title: string | null, id?: string): ReactNode {
    return title ? (
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
    ) : null;
  }

  buildText(text: string | null): ReactNode {
    return text ? <p className={styles.text}>{text}</p> : null;
  }

  buildButtons(context: FlexContentViewContext, buttons: unknown[] | null): ReactNode {
    if (buttons === null || buttons.length === 0) return null;
    const built: ReactNode[] = [];
    buttons.forEach((item, index) => {
      const button = JsonUtils.mapValue(item);
      if (button !== null) built.push(<span key={index}>{this.buildButton(context, button)}</span>);
    });
    return <div className={styles.buttons}>{built}</div>;
  }

  buildButton(context: FlexContentViewContext, button: JsonMap): ReactNode {
    return (
      <RoundedButton
        label={JsonUtils.stringValue(button['title']) ?? ''}
        onTap={() => this.onTapButton(context, button)}
        textColor={styleColor('fillColorPrimary', '#13294b')}
        borderColor={styleColor('fillColorSecondary', '#c8401c')}
        backgroundColor={styleColor('white', '#ffffff')}
        fontSize={20}
        contentWeight={0}
        padding={{ horizontal: 16, vertical: 8 }}
      />
    );
  }

  buildCloseButton(onTap: () => void, describedBy?: string): ReactNode {
    return (
      <button type="button" className={styles.close} aria-label={this.closeButtonLabel} aria-describedby={describedBy} onClick={onTap}>
        <AssetImage name={closeImage} width={18} height={18} />
      </button>
    );
  }
}

/** Shows a content card; it hides when closed, and (with an assets key) follows the assets it came from. */
export function FlexContentWidget({ card }: { card: FlexContent }) {
  const [visible, setVisible] = useState(true);
  const [shownContent, setShownContent] = useState<JsonMap | null>(
    () => card.jsonContent ?? (card.assetsKey !== null ? JsonUtils.mapValue(Assets.instance.get(card.assetsKey)) : null),
  );
  const elementRef = useRef<HTMLElement | null>(null);
  const shownRef = useRef(shownContent);
  shownRef.current = shownContent;
  const mountedRef = useRef(true);
  const mountRef = useCallback((element: HTMLElement | null) => {
    elementRef.current = element;
    mountedRef.current = element !== null;
  }, []);
  const titleId = useId();
  const hint = useDescription(card.closeButtonHint);

  useNotifications(card.assetsKey !== null ? [Assets.notifyChanged] : [], (name) => {
    if (name !== Assets.notifyChanged || card.assetsKey === null) return;
    const json = JsonUtils.mapValue(Assets.instance.get(card.assetsKey));
    if (json === null) {
      // The card's entry is gone: hide it.
      setVisible(false);
    } else if (!JsonUtils.deepEquals(json, shownRef.current)) {
      // The entry changed: show the new content; a closed card stays closed.
      setShownContent(json);
    }
    // Another entry changed: nothing to do.
  });

  const context = useMemo<FlexContentViewContext>(
    () => ({
      get element() {
        return elementRef.current;
      },
    }),
    [],
  );
  const state: FlexContentWidgetState = {
    visible,
    shownContent,
    get mounted() {
      return mountedRef.current;
    },
    context,
    hide: () => {
      if (mountedRef.current) setVisible(false);
    },
  };

  if (!visible) return null;
  const title = shownContent !== null ? JsonUtils.stringValue(shownContent['title']) : null;
  return (
    <section ref={mountRef} className={styles.card} aria-labelledby={title ? titleId : undefined} data-testid="flex-content">
      <div className={styles.topSplitter} aria-hidden="true" />
      {card.buildContent(context, shownContent, titleId)}
      {card.canClose(shownContent) ? card.buildCloseButton(() => card.onTapClose(state), hint.describedBy) : null}
      {hint.node}
    </section>
  );
}
