import { type MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import { createContext, useContext } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { DEEP_LINK_PREFIX } from '../constants';
import { intlLocale } from '../../ui/intl/intl';
import { type InfoPopupButton, type PlatformTemplateUrl, resolveIntlString } from '../../model';
import { deviceLinking } from '../../platform/linking/device';
import { type LinkingService } from '../../platform/linking/types';
import { CloseButton } from '../../ui/controls/CloseButton';
import { ThemedButton } from '../../ui/controls/ThemedButton';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useDynamicValue } from '../../ui/theme/dynamic';

import { openDocumentLink } from '../links';
import { MarkdownText } from '../../ui/overlays/MarkdownText';
import { PopupDialog } from '../../ui/overlays/PopupDialog';
import { PopupHeader } from '../../ui/overlays/PopupHeader';

/** The placeholder in a link address that stands for the user's phone. */
export const INBOX_ID_URL_PATTERN = '{inboxId}';

/** The phones a link's placeholder can stand for: the active one first, else the user's first. */
export type InboxLinkIds = { activeInboxId?: string; userInboxIds?: readonly string[] };

/** Filled by the root from the active-inbox and user state holders. */
export const InboxLinkContext = createContext<InboxLinkIds>({});

/**
 * Where an info popup's link button goes. A per-platform address without a mobile entry goes
 * nowhere; a placeholder with no phone to stand for sends the user to the app's inbox screen.
 */
export const infoPopupLinkTarget = (url: PlatformTemplateUrl, ids: InboxLinkIds): string | undefined => {
  if (typeof url === 'string') return url;
  const mobile = url.mobile;
  if (!mobile) return undefined;
  if (!mobile.includes(INBOX_ID_URL_PATTERN)) return mobile;
  const inboxId = ids.activeInboxId ?? ids.userInboxIds?.[0];
  if (!inboxId) return `${DEEP_LINK_PREFIX}inbox`;
  return mobile.split(INBOX_ID_URL_PATTERN).join(inboxId);
};

export type InfoPopoverProps = {
  visible: boolean;
  onCancel: () => void;
  title?: string;
  /** Markdown, drawn in white in the header band. */
  headerContents?: string;
  image?: ImageSourcePropType;
  /** Markdown. */
  contents?: string;
  buttons?: readonly InfoPopupButton[];
  /** Where links open; the phone's own link handling unless a test gives another. */
  linking?: LinkingService;
};

const HEADING_SIZES = [44, 36, 32, 28, 24, 20] as const;

const markdownStyle = (color: string): MarkdownStyleMap => ({
  body: { fontSize: 20, color },
  ...Object.fromEntries(HEADING_SIZES.map((fontSize, index) => [`heading${index + 1}`, { fontSize, color }])),
  link: { color: COLORS.kelo, textDecorationLine: 'underline' },
});

const HEADER_MARKDOWN_STYLE = markdownStyle('white');

/** A popup with a title band, Markdown text, an optional picture and the document's buttons. */
export function InfoPopover({
  visible,
  onCancel,
  title,
  headerContents,
  image,
  contents,
  buttons,
  linking = deviceLinking,
}: InfoPopoverProps) {
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const inboxIds = useContext(InboxLinkContext);

  // The library would open any address itself; ours are filtered by scheme first.
  const onMarkdownLink = (url: string): boolean => {
    void openDocumentLink(url, linking);
    return false;
  };

  const press = (button: InfoPopupButton) => {
    const action = button.action;
    if (!action) return;
    if (action.type === 'dismiss') {
      onCancel();
      return;
    }
    const target = infoPopupLinkTarget(action.url, inboxIds);
    if (target) void openDocumentLink(target, linking);
    if (action.dismiss) onCancel();
  };

  const shownButtons = (buttons ?? [])
    .map((button) => ({ button, title: resolveIntlString(button.title, intlLocale) }))
    .filter((entry): entry is { button: InfoPopupButton; title: string } => !!entry.title);

  return (
    <PopupDialog visible={visible} onCancel={onCancel}>
      {title || headerContents ? (
        <PopupHeader title={title}>
          {headerContents ? (
            <MarkdownText style={HEADER_MARKDOWN_STYLE} onLinkPress={onMarkdownLink}>
              {headerContents}
            </MarkdownText>
          ) : null}
        </PopupHeader>
      ) : null}
      {image ? <Image testID="info-popover-image" source={image} resizeMode="contain" style={styles.image} /> : null}
      <View style={styles.body}>
        {contents ? (
          <MarkdownText style={markdownStyle(textColour)} onLinkPress={onMarkdownLink}>
            {contents}
          </MarkdownText>
        ) : null}
        {shownButtons.map(({ button, title: buttonTitle }, index) => (
          <ThemedButton
            key={`${index}-${buttonTitle}`}
            backgroundType="clear"
            type={button.highlight ? 'solid' : 'clear'}
            title={buttonTitle}
            onPress={() => press(button)}
            containerStyle={styles.button}
          />
        ))}
      </View>
      <View style={styles.close}>
        <CloseButton onPress={onCancel} />
      </View>
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  image: { height: 210, width: '100%', marginTop: 20 },
  body: { padding: 20 },
  button: { marginTop: 10 },
  close: { position: 'absolute', top: 4, right: 8, zIndex: 10, elevation: 10 },
});
