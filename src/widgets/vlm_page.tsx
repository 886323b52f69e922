import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elementOf } from '../platform/web_focus';
import { useAppTheme } from '../theme/vlm_theme';
import { DialogOutlet, DialogScope, useDialogOpen } from './dialogs';
import { MessageBar, MessageScope } from './messages';
import { VlmAppBar } from './vlm_app_bar';

export interface VlmPageProps {
  title: string;
  /** At the end of the title bar, usually `VlmAppBarAction`s. */
  actions?: ReactNode;
  /** Shows a back arrow at the start of the title bar that calls this. */
  onBack?: () => void;
  backLabel?: string;
  /** Below the body, such as a bottom navigation bar; it keeps clear of the system area. */
  bottomBar?: ReactNode;
  /**
   * The body draws the page's bottom bar itself, inside a `PageBottomBar` (a navigator's tab
   * bar): the page leaves the system area to it and keeps its messages above it.
   */
  bottomBarInBody?: boolean;
  /**
   * Whether the title is the page's main heading; false when the body shows its own, as each
   * tab of a home does under the app's name.
   */
  titleIsHeading?: boolean;
  children: ReactNode;
  testID?: string;
  appBarTestID?: string;
}

const ReportBottomBarHeight = createContext<((height: number) => void) | null>(null);

/** The bottom bar of a page that draws it in its body (`bottomBarInBody`). */
export function PageBottomBar({ children }: { children: ReactNode }) {
  const report = useContext(ReportBottomBarHeight);
  // Gone when a wider window moves the navigation to the side: messages go down to the edge.
  useEffect(() => () => report?.(0), [report]);
  return <View onLayout={(event) => report?.(event.nativeEvent.layout.height)}>{children}</View>;
}

/**
 * A page: its background, the title bar, the body, an optional bottom bar, and the page's
 * own dialogs (`useDialogs`) and transient messages (`useMessages`). Messages appear at the
 * bottom of the body, above the bottom bar and above any open dialog.
 */
export function VlmPage(props: VlmPageProps) {
  return (
    <DialogScope>
      <MessageScope>
        <PageFrame {...props} />
      </MessageScope>
    </DialogScope>
  );
}

function PageFrame({
  title,
  actions,
  onBack,
  backLabel,
  bottomBar,
  bottomBarInBody = false,
  titleIsHeading = true,
  children,
  testID,
  appBarTestID,
}: VlmPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dialogOpen = useDialogOpen();
  const content = useRef<ComponentRef<typeof View>>(null);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);

  // Behind an open dialog the page is out of reach of Tab and of screen readers. Released
  // before a closing dialog gives the focus back to its opener in the page.
  useLayoutEffect(() => {
    const element = elementOf(content.current);
    if (element) element.inert = dialogOpen;
  }, [dialogOpen]);

  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: theme.vlm.pageBackground,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View
        ref={content}
        style={styles.page}
        importantForAccessibility={dialogOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={dialogOpen}
      >
        <VlmAppBar
          title={title}
          titleIsHeading={titleIsHeading}
          actions={actions}
          onBack={onBack}
          backLabel={backLabel}
          testID={appBarTestID}
        />
        <View role="main" style={styles.body}>
          <ReportBottomBarHeight.Provider value={setBottomBarHeight}>
            {children}
          </ReportBottomBarHeight.Provider>
        </View>
        {bottomBarInBody ? null : bottomBar ? (
          <View onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}>
            {bottomBar}
          </View>
        ) : (
          <View style={{ height: insets.bottom }} />
        )}
      </View>
      <DialogOutlet />
      <View
        pointerEvents="box-none"
        style={[
          styles.messages,
          { bottom: bottomBar || bottomBarInBody ? bottomBarHeight : insets.bottom },
        ]}
      >
        <MessageBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  messages: { position: 'absolute', start: 0, end: 0, top: 0, zIndex: 20 },
});
