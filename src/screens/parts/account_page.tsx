import { type ReactNode, useCallback, useState } from 'react';

import { useLocale } from '../../shell/app_context';
import { useCloseAccountPage } from '../../shell/routes';
import { usePageFlows } from '../../widgets/page_flows';
import { VlmPage } from '../../widgets/vlm_page';

export interface StackedPageProps {
  title: string;
  children: ReactNode;
  /** The page's; its title bar is `<testID>-app-bar`, the back arrow `<testID>-app-bar-back`. */
  testID: string;
}

/** A page opened above a home: its title bar's back arrow closes it. */
export function StackedPage({ title, children, testID }: StackedPageProps) {
  const close = useCloseAccountPage();
  const { t } = useLocale();
  return (
    <VlmPage
      title={title}
      onBack={close}
      backLabel={t('a11y.back')}
      testID={testID}
      appBarTestID={`${testID}-app-bar`}
    >
      {children}
    </VlmPage>
  );
}

/**
 * The save of a form page: runs the work under `saving`; on success shows `savedText` and
 * closes the page, on failure shows the failure's text and leaves the page as it was typed.
 * Once the page has gone, the outcome changes nothing and shows nothing.
 */
export function useSaveFlow(savedText: string) {
  const [saving, setSaving] = useState(false);
  const flows = usePageFlows();
  const close = useCloseAccountPage();

  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      const { shown } = flows;
      setSaving(true);
      await flows.attempt(async () => {
        await work();
        if (shown.current) {
          flows.messages.show(savedText);
          close();
        }
      });
      if (shown.current) setSaving(false);
    },
    [flows, close, savedText],
  );

  return { saving, run, flows };
}
