import { useMemo, useState } from 'react';

import { failureText } from '../core/failure_text';
import { useIsShown } from '../hooks/use_is_shown';
import { type Dialogs, useDialogs } from './dialogs';
import { type Translate, useKitTexts } from './kit_context';
import { type Messages, useMessages } from './messages';

/**
 * What every flow of a page works with: a flow waits on dialogs and requests, checks `shown`
 * after every wait, and ends quietly once its page has gone.
 */
export interface PageFlows {
  dialogs: Dialogs;
  messages: Messages;
  /** Whether the calling screen is still shown: a flow checks it after every wait. */
  shown: { readonly current: boolean };
  /** The text of `key` in the interface's language, for the messages a flow shows. */
  t: Translate;
  /** Shows the failure's text in a transient message, if the screen is still shown. */
  report(failure: unknown): void;
  /** Runs `work`; its failure ends in `report`. */
  attempt(work: () => Promise<unknown>): Promise<void>;
}

/** A page's flows together with the states whose operations they call, as `{ admin }`. */
export type ScreenFlows<States extends object> = PageFlows & Readonly<States>;

/** What the dialog flows of a page or tab work with. */
export function usePageFlows(): PageFlows {
  const dialogs = useDialogs();
  const messages = useMessages();
  const shown = useIsShown();
  const { t } = useKitTexts();
  return useMemo(() => {
    const report = (failure: unknown) => {
      if (shown.current) messages.show(failureText(failure, t));
    };
    return {
      dialogs,
      messages,
      shown,
      t,
      report,
      attempt: async (work) => {
        try {
          await work();
        } catch (failure) {
          report(failure);
        }
      },
    };
  }, [dialogs, messages, shown, t]);
}

/**
 * The page's flows with `states` (the app's states are never replaced, so those of the first
 * draw serve for the page's life): one object while the page is shown, so that memoized rows
 * that take it are not drawn again.
 */
export function useScreenFlows<States extends object>(states: States): ScreenFlows<States> {
  const flows = usePageFlows();
  const [held] = useState(states);
  return useMemo(() => ({ ...flows, ...held }), [flows, held]);
}
