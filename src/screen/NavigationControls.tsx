import { StyleSheet, View } from 'react-native';

import type { MessageHost } from '../platform/messages/MessageHost';
import { useMessageHost } from '../platform/messages/useMessageHost';
import { Glyphs } from '../platform/ui/Glyphs';
import { IconButton } from '../platform/ui/IconButton';
import { useFuture } from '../platform/useFuture';
import type { WebViewController } from '../platform/webview/types';

const noBackHistoryItem = 'No back history item';
const noForwardHistoryItem = 'No forward history item';

type NavigationControlsProps = {
  /** The waiting side of the controller hand-off; the same promise at every build. */
  webViewControllerFuture: Promise<WebViewController>;
};

/**
 * Back, forward and reload, disabled together until the web view exists. The handlers catch
 * nothing: an error from the controller ends that press and is left to the platform's handling of
 * unhandled rejections.
 */
export function NavigationControls({ webViewControllerFuture }: NavigationControlsProps) {
  const controller = useFuture(webViewControllerFuture);
  const messageHost = useMessageHost();
  const enabled = controller.status === 'done';
  const handlers = enabled ? pressHandlers(controller.value, messageHost) : undefined;
  return (
    <View style={styles.row}>
      <IconButton
        glyph={Glyphs.arrowBackIos}
        accessibilityLabel="Back"
        onPress={handlers?.goBack}
      />
      <IconButton
        glyph={Glyphs.arrowForwardIos}
        accessibilityLabel="Forward"
        onPress={handlers?.goForward}
      />
      <IconButton glyph={Glyphs.replay} accessibilityLabel="Reload" onPress={handlers?.reload} />
    </View>
  );
}

/** Made anew at every build, bound to what that build knows. */
function pressHandlers(controller: WebViewController, messageHost: MessageHost) {
  return {
    goBack: async () => {
      if (await controller.canGoBack()) {
        await controller.goBack();
      } else {
        messageHost.show(noBackHistoryItem);
      }
    },
    goForward: async () => {
      if (await controller.canGoForward()) {
        await controller.goForward();
      } else {
        messageHost.show(noForwardHistoryItem);
      }
    },
    // Started, not awaited: a reload's outcome is never looked at.
    reload: () => {
      void controller.reload();
    },
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
