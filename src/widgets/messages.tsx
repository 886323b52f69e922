import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { BodyText } from './texts';
import { typeScale } from '../theme/type_scale';

/** How long a transient message stays, unless its caller says otherwise. */
export const MESSAGE_DURATION_MS = 4000;

/** The duration of the "…" that acknowledges a tap before slower work reports. */
export const BRIEF_MESSAGE_MS = 400;

export interface MessageOptions {
  durationMs?: number;
  /**
   * What the status region says in place of the text, for a screen reader: a text of its own
   * where the shown one is a sign ("…"), or the only text where nothing is shown (`text` "").
   */
  spoken?: string;
}

export interface Messages {
  /**
   * Shows `text` at the bottom of the page in place of any message shown before. Once the
   * page has gone, it shows nothing.
   */
  show(text: string, options?: MessageOptions): void;
}

interface _Message {
  id: number;
  text: string;
  spoken?: string;
  durationMs: number;
}

interface _Host {
  take(text: string, durationMs: number, spoken?: string): void;
}

// Pages mount in the order they are opened, so the last one here is the one on top. A page
// that closes while its message is up hands the rest of it to the page below, so "saved"
// stays readable after the page that saved has gone.
const openHosts: _Host[] = [];

const MessagesContext = createContext<Messages | null>(null);
const ShownMessageContext = createContext<_Message | null>(null);
const MessageHeightContext = createContext<{ height: number; setHeight: (h: number) => void }>({
  height: 0,
  setHeight: () => undefined,
});

/** The page's transient messages; `MessageBar` shows them. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (messages === null) throw new Error('useMessages is used outside a MessageScope');
  return messages;
}

/** How far a message currently reaches up from the bottom of the content, 0 without one. */
export function useMessageHeight(): number {
  return useContext(MessageHeightContext).height;
}

/** One page's message queue of length one: a new message replaces the one shown. */
export function MessageScope({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<_Message | null>(null);
  const [height, setHeight] = useState(0);
  const mounted = useRef(false);
  const shownSince = useRef(0);
  const current = useRef<_Message | null>(null);
  const nextId = useRef(0);

  const messages = useMemo<Messages & _Host>(() => {
    const put = (text: string, durationMs: number, spoken?: string) => {
      if (!mounted.current) return;
      nextId.current += 1;
      const next = { id: nextId.current, text, spoken, durationMs };
      current.current = next;
      shownSince.current = Date.now();
      setMessage(next);
    };
    return {
      show: (text, options) =>
        put(text, options?.durationMs ?? MESSAGE_DURATION_MS, options?.spoken),
      take: put,
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    openHosts.push(messages);
    return () => {
      mounted.current = false;
      openHosts.splice(openHosts.indexOf(messages), 1);
      const left = current.current;
      if (!left) return;
      const remaining = left.durationMs - (Date.now() - shownSince.current);
      if (remaining > 0) {
        openHosts[openHosts.length - 1]?.take(left.text, remaining, left.spoken);
      }
    };
  }, [messages]);

  useEffect(() => {
    if (!message) return undefined;
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(message.spoken ?? message.text);
    }
    const timer = setTimeout(() => {
      current.current = null;
      setMessage((shown) => (shown?.id === message.id ? null : shown));
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  const heightValue = useMemo(
    () => ({ height: message ? height : 0, setHeight }),
    [message, height],
  );

  return (
    <MessagesContext.Provider value={messages}>
      <ShownMessageContext.Provider value={message}>
        <MessageHeightContext.Provider value={heightValue}>
          {children}
        </MessageHeightContext.Provider>
      </ShownMessageContext.Provider>
    </MessagesContext.Provider>
  );
}

/**
 * Where the messages of the enclosing `MessageScope` appear: at the bottom of its parent,
 * which should end above any bottom navigation bar. The region is always there, so screen
 * readers announce each message as it arrives.
 */
export function MessageBar({ testID = 'message' }: { testID?: string }) {
  const theme = useAppTheme();
  const message = useContext(ShownMessageContext);
  const { setHeight } = useContext(MessageHeightContext);
  return (
    <View
      pointerEvents="none"
      style={styles.region}
      accessibilityLiveRegion="polite"
      role="status"
      testID={`${testID}-region`}
    >
      {message && message.text === '' && message.spoken ? (
        <BodyText key={message.id} style={styles.unseen} testID={`${testID}-spoken`}>
          {message.spoken}
        </BodyText>
      ) : message ? (
        <View
          key={message.id}
          testID={testID}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height + BAR_GAP)}
          style={[styles.bar, { backgroundColor: theme.colors.inverseSurface }]}
        >
          <BodyText
            style={styles.text}
            color={theme.colors.inverseOnSurface}
            aria-hidden={message.spoken !== undefined}
          >
            {message.text}
          </BodyText>
          {message.spoken !== undefined ? (
            <BodyText style={styles.unseen}>{message.spoken}</BodyText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const BAR_GAP = 12;

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: BAR_GAP,
    paddingBottom: BAR_GAP,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: 560,
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 13,
    justifyContent: 'center',
    elevation: 3,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  text: { ...typeScale.bodyCompact },
  // Read by screen readers, not drawn.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
