import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import {
  elementOf,
  focusedElement,
  focusIfAttached,
  focusInto,
  keepTabInside,
} from '../platform/web_focus';

/** What a shown dialog or sheet gets to end itself with. */
export interface DialogControl<T> {
  /** Closes it; `show` completes with `value`. */
  close(value: T): void;
  /** Closes it without a choice; `show` completes with undefined. */
  dismiss(): void;
}

/**
 * The content of a dialog or sheet: usually a `VlmDialog` or `VlmSheet`. It is rendered as a
 * component of its own, so it may keep state in hooks (typed text, an uploaded receipt).
 */
export type DialogContent<T> = (control: DialogControl<T>) => ReactNode;

export interface Dialogs {
  /**
   * Shows `content` above the page and completes when it closes: with the value it closed
   * with, or with undefined when it was dismissed (a tap beside it, Escape, the back button)
   * or its page went away.
   */
  show<T>(content: DialogContent<T>): Promise<T | undefined>;
}

interface _OpenDialog {
  key: number;
  content: DialogContent<unknown>;
  control: DialogControl<unknown>;
  opener: HTMLElement | null;
  /** Told the element the dialog is drawn in, once it is drawn. */
  holdLayer(element: HTMLElement | null): void;
  /** Whether `node` lies in the element the dialog was drawn in. */
  holdsNode(node: HTMLElement): boolean;
}

const DialogsContext = createContext<Dialogs | null>(null);
const OpenDialogsContext = createContext<readonly _OpenDialog[]>([]);

/** The dialogs of the page the caller is on. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) throw new Error('useDialogs is used outside a DialogScope');
  return dialogs;
}

/** Whether a dialog or sheet of this page is open; the page behind is then out of reach. */
export function useDialogOpen(): boolean {
  return useContext(OpenDialogsContext).length > 0;
}

/**
 * One page's dialogs. They are drawn by `DialogOutlet` inside the page, not at the root, so a
 * page that another page covers hides its open dialogs along with itself.
 */
export function DialogScope({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly _OpenDialog[]>([]);
  const mounted = useRef(false);
  const pending = useRef(new Set<() => void>());
  const nextKey = useRef(0);
  const recentlyClosed = useRef<_OpenDialog | null>(null);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show<T>(content: DialogContent<T>): Promise<T | undefined> {
        if (!mounted.current) return Promise.resolve(undefined);
        return new Promise<T | undefined>((resolve) => {
          nextKey.current += 1;
          const key = nextKey.current;
          let focused = focusedElement();
          // A flow that opens its next dialog as the last one closes: focus is still in the
          // closing one, so the new one returns it to where the last one came from.
          const closing = recentlyClosed.current;
          if (closing && focused && closing.holdsNode(focused)) {
            focused = closing.opener;
          }
          let settled = false;
          const finish = (value: T | undefined) => {
            if (settled) return;
            settled = true;
            pending.current.delete(dismiss);
            setOpen((list) => list.filter((entry) => entry.key !== key));
            recentlyClosed.current = entry;
            resolve(value);
          };
          const dismiss = () => finish(undefined);
          let layer: HTMLElement | null = null;
          const entry: _OpenDialog = {
            key,
            content: content as DialogContent<unknown>,
            control: { close: (value) => finish(value as T), dismiss },
            opener: focused,
            holdLayer: (element) => {
              layer = element;
            },
            holdsNode: (node) => layer?.contains(node) ?? false,
          };
          pending.current.add(dismiss);
          setOpen((list) => [...list, entry]);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    const waiting = pending.current;
    return () => {
      mounted.current = false;
      for (const dismiss of [...waiting]) dismiss();
    };
  }, []);

  return (
    <DialogsContext.Provider value={dialogs}>
      <OpenDialogsContext.Provider value={open}>{children}</OpenDialogsContext.Provider>
    </DialogsContext.Provider>
  );
}

/** Draws the open dialogs of the enclosing `DialogScope` over its parent, the last on top. */
export function DialogOutlet() {
  const open = useContext(OpenDialogsContext);
  return (
    <>
      {open.map((entry, index) => (
        <DialogLayer key={entry.key} entry={entry} onTop={index === open.length - 1} />
      ))}
    </>
  );
}

function DialogBody({ entry }: { entry: _OpenDialog }) {
  return <>{entry.content(entry.control)}</>;
}

function DialogLayer({ entry, onTop }: { entry: _OpenDialog; onTop: boolean }) {
  const layer = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const element = elementOf(layer.current);
    entry.holdLayer(element);
    if (!element) return undefined;
    focusInto(element);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        event.stopPropagation();
        entry.control.dismiss();
      } else {
        keepTabInside(event, element);
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      focusIfAttached(entry.opener);
    };
  }, [entry]);

  useEffect(() => {
    if (!onTop) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      entry.control.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [entry, onTop]);

  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents={onTop ? 'auto' : 'none'}
      testID="dialog-layer"
    >
      <Pressable
        style={styles.backdrop}
        onPress={entry.control.dismiss}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="dialog-backdrop"
      />
      <KeyboardAvoidingView
        style={styles.content}
        pointerEvents="box-none"
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <DialogBody entry={entry} />
      </KeyboardAvoidingView>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...FILL, zIndex: 10 },
  backdrop: { ...FILL, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  content: { flex: 1, justifyContent: 'center' },
});
