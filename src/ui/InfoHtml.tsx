import { memo, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

import { boundHtml } from './html/boundHtml';
import { openInBrowser } from './openInBrowser';
import { colors } from './theme';

// The service's markup is shown as text and layout only: nothing that runs or loads a page.
// These elements show nothing of what they hold. (Dropping them while parsing is not enough:
// the parser then lets a script's code through as text.)
const INERT_TAGS = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'video',
  'audio',
  'link',
  'meta',
];

const customHTMLElementModels = Object.fromEntries(
  INERT_TAGS.map((tagName) => [
    tagName,
    HTMLElementModel.fromCustomModel({ tagName, contentModel: HTMLContentModel.none }),
  ]),
);

/** Links open in the browser, and only web addresses do. */
export function handleLinkPress(_event: unknown, href: string) {
  if (/^https?:\/\//i.test(href)) void openInBrowser(href);
}

const renderersProps = { a: { onPress: handleLinkPress } };

const baseStyle: MixedStyleDeclaration = { fontSize: 16, lineHeight: 24, color: colors.text };

/** An HTML fragment of the service, formatted, as wide as the window. */
export const InfoHtml = memo(function InfoHtmlView({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  // bounded in depth and length, so that no fragment overflows the renderer or stalls the screen
  const source = useMemo(() => ({ html: boundHtml(html) }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      customHTMLElementModels={customHTMLElementModels}
      // inline style attributes are not honoured
      enableCSSInlineProcessing={false}
      renderersProps={renderersProps}
    />
  );
});

const tagsStyles = StyleSheet.create({
  p: { marginTop: 0, marginBottom: 12 },
  a: { color: colors.link },
}) as Record<string, MixedStyleDeclaration>;
