/*
 * Specializes the platform's content card by overriding its hooks. The two tap handlers log first
 * and then hand over to the inherited behaviour, while the internal launch and the close texts are
 * replaced outright.
 */
import {
  FlexContent as PlatformFlexContent,
  type FlexContentViewContext,
  type FlexContentWidgetState,
} from 'velmora_plugin/src/ui/widgets/FlexContent.tsx';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { presentWebPanel } from './present_web_panel.ts';
import { appString, logSelect } from './app_kit.ts';

/** The app's content card: analytics on its taps, internal links in the app's web panel, localized close texts. */
export class FlexContent extends PlatformFlexContent {
  override onTapClose(state: FlexContentWidgetState): void {
    logSelect('Flex Content: Close');
    super.onTapClose(state);
  }

  override onTapButton(context: FlexContentViewContext, button: JsonMap): void {
    // A button without a usable title is still logged, as "Flex Content: " with nothing after it.
    logSelect(`Flex Content: ${JsonUtils.stringValue(button['title']) ?? ''}`);
    super.onTapButton(context, button);
  }

  /**
   * The card's own context is ignored: the panel is given the current root navigator, not one
   * nearest to the card. The returned promise settles once `presentWebPanel` does.
   */
  override async launchInternal(_context: FlexContentViewContext, url: string, title: string | null): Promise<void> {
    await presentWebPanel({ url, title }, Navigator.current);
  }

  /**
   * A getter, so the string is looked up each time it is read rather than fixed when the card is
   * created.
   */
  override get closeButtonLabel(): string {
    return appString('widget.flex_content.button.close.label', 'Close');
  }

  override get closeButtonHint(): string {
    return appString('widget.flex_content.button.close.hint', '');
  }
}
