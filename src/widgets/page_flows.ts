import { useMemo } from 'react';

import { failureText } from '../core/failure_text';
import { useIsShown } from '../hooks/use_is_shown';
import { useAppObjects } from '../shell/app_context';
import { type Dialogs, useDialogs } from './dialogs';
import { type Messages, useMessages } from './messages';

export interface PageFlows {
  dialogs: Dialogs;
  messages: Messages;
  /** Whether the calling screen is still shown: a flow checks it after every wait. */
  shown: { readonly current: boolean };
  /** Shows the failure's text in a transient message, if the screen is still shown. */
  report(failure: unknown): void;
  /** Runs `work`; its failure ends in `report`. */
  attempt(work: () => Promise<unknown>): Promise<void>;
}

/** What the dialog flows of a page or tab work with. */
export function usePageFlows(): PageFlows {
  const dialogs = useDialogs();
  const messages = useMessages();
  const shown = useIsShown();
  const { locale } = useAppObjects();
  return useMemo(() => {
    const report = (failure: unknown) => {
      if (shown.current) messages.show(failureText(failure, locale.t));
    };
    return {
      dialogs,
      messages,
      shown,
      report,
      attempt: async (work) => {
        try {
          await work();
        } catch (failure) {
          report(failure);
        }
      },
    };
  }, [dialogs, messages, shown, locale]);
}
