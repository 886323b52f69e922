import {
  type ComponentRef,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  Platform,
  type StyleProp,
  type TextInputSubmitEditingEvent,
  View,
  type ViewStyle,
} from 'react-native';

import { elementOf, nextTextField } from '../platform/web_focus';

interface _Link {
  focus: () => void;
}

interface _Chain {
  surface: { current: ComponentRef<typeof View> | null };
  links: _Link[];
  submit: () => void;
}

const ChainContext = createContext<_Chain | null>(null);

export interface FieldChainProps {
  /** What Enter in the last field does, such as pressing the form's button. */
  onSubmit: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The text fields of a form or a dialog, one after the other: Enter in a field moves on to the
 * next one, and in the last one submits the form. In a field of several lines Enter starts a
 * new line, and Ctrl+Enter (⌘+Enter) submits.
 */
export function FieldChain({ onSubmit, children, style, testID }: FieldChainProps) {
  const surface = useRef<ComponentRef<typeof View>>(null);
  const submit = useRef(onSubmit);
  useEffect(() => {
    submit.current = onSubmit;
  }, [onSubmit]);
  const chain = useMemo<_Chain>(() => ({ surface, links: [], submit: () => submit.current() }), []);
  return (
    <ChainContext.Provider value={chain}>
      <View ref={surface} style={style} testID={testID}>
        {children}
      </View>
    </ChainContext.Provider>
  );
}

export interface FieldChainLink {
  /** For a single-line field's Enter: null in a field of several lines. */
  onSubmitEditing: ((event: TextInputSubmitEditingEvent) => void) | null;
  /** Submits the form at once, for a field of several lines' Ctrl+Enter. */
  submit: () => void;
}

/**
 * What a text field's Enter does inside a `FieldChain`; null outside one. In the browser the
 * next field is the next in the document; on a device, the next one mounted.
 */
export function useFieldChainLink(focus: () => void, multiline: boolean): FieldChainLink | null {
  const chain = useContext(ChainContext);
  const link = useRef<_Link>({ focus });
  useEffect(() => {
    link.current.focus = focus;
  }, [focus]);
  useEffect(() => {
    if (!chain || multiline) return undefined;
    const own = link.current;
    chain.links.push(own);
    return () => {
      chain.links.splice(chain.links.indexOf(own), 1);
    };
  }, [chain, multiline]);

  if (!chain) return null;
  if (multiline) return { onSubmitEditing: null, submit: chain.submit };
  const onSubmitEditing = (event: TextInputSubmitEditingEvent) => {
    const surface = elementOf(chain.surface.current);
    if (Platform.OS === 'web' && surface) {
      const next = nextTextField(surface, elementOf(event.target) ?? document.activeElement);
      if (next) next.focus();
      else chain.submit();
      return;
    }
    const next = chain.links[chain.links.indexOf(link.current) + 1];
    if (next) next.focus();
    else chain.submit();
  };
  return { onSubmitEditing, submit: chain.submit };
}
