// The offer wall's web view on phones. The wall is kept on its one address: any other
// navigation of its page is refused and handed to the device, which opens it outside
// the app (a store page, a browser). Loads inside the page's own frames are left alone.
import { forwardRef, useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import { Linking, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { handedToDevice, staysOnWall } from '../rules/offerwall-address';

export interface WallViewHandle {
  /** Reloads the page the view shows. */
  reload(): void;
}

export interface WallViewProps {
  /** A loadable http(s) address (rules/offerwall-address: loadableAddress). */
  address: string;
  title: string;
  /**
   * Where the platform reports no load errors (the web's frame): how long a load may take
   * before it counts as failed, in milliseconds.
   */
  loadTimeLimitMs: number;
  /** 0..1; 'unknown' where the platform cannot tell how far a load has come. */
  onProgress: (progress: number | 'unknown') => void;
  /** The page has finished loading, successfully or not. */
  onFinished: () => void;
  onLoadError: (description: string) => void;
}

/**
 * The props this view passes. The library's own props type (an intersection of its iOS,
 * Android and Windows props) collapses to `never` against React Native 0.88's types.
 */
type UsedWebViewProps = {
  ref: Ref<WallViewHandle>;
  source: { uri: string };
  accessibilityLabel: string;
  style: StyleProp<ViewStyle>;
  javaScriptEnabled: boolean;
  setSupportMultipleWindows: boolean;
  onShouldStartLoadWithRequest: (request: WebViewNavigation & { isTopFrame?: boolean }) => boolean;
  onLoadProgress: (event: { nativeEvent: { progress: number } }) => void;
  onLoadEnd: () => void;
  onError: (event: { nativeEvent: { description: string } }) => void;
};
const NativeWebView = WebView as unknown as ComponentType<UsedWebViewProps>;

export const WallView = forwardRef<WallViewHandle, WallViewProps>(function WallView(
  { address, title, onProgress, onFinished, onLoadError },
  ref,
) {
  const view = useRef<WallViewHandle>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  const keepOnWall = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    if (request.isTopFrame === false || staysOnWall(request.url, address)) return true;
    if (handedToDevice(request.url)) Linking.openURL(request.url).catch(() => undefined);
    return false;
  };

  return (
    <NativeWebView
      ref={view}
      source={{ uri: address }}
      accessibilityLabel={title}
      style={styles.view}
      javaScriptEnabled
      // Pop-ups would open inside the view without asking; as plain navigations they are
      // refused and handed on like every other.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={keepOnWall}
      onLoadProgress={(event) => onProgress(event.nativeEvent.progress)}
      onLoadEnd={() => onFinished()}
      onError={(event) => onLoadError(event.nativeEvent.description)}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
