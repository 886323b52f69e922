import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { failureText } from '../core/failure_text';
import { pickImage } from '../platform/image_picker';
import type { ApiClient } from '../services/api_client';
import { useLocale } from '../shell/app_context';
import { useAppTheme } from '../theme/vlm_theme';
import { decorativeIcon } from './decorative_icon';
import { BRIEF_MESSAGE_MS } from './messages';
import { type PageFlows, usePageFlows } from './page_flows';
import { textButtonColor } from './vlm_text_button';

/** Where the receipt flow reports: the calling screen's messages while it is shown. */
export type ReceiptScreen = Pick<PageFlows, 'messages' | 'shown'>;

/**
 * Lets the user pick one image from the gallery and uploads it as a receipt. Completes with
 * the backend's file reference, or with null when the user picked nothing or anything failed;
 * a failure is shown on `screen` while it is shown. Never fails.
 */
export async function pickAndUploadReceipt(
  screen: ReceiptScreen,
  api: ApiClient,
): Promise<string | null> {
  const report = (failure: unknown) => {
    if (screen.shown.current) screen.messages.show(failureText(failure));
  };
  let picked;
  try {
    picked = await pickImage();
  } catch (failure) {
    report(failure);
    return null;
  }
  if (!picked) return null;
  if (screen.shown.current) screen.messages.show('…', { durationMs: BRIEF_MESSAGE_MS });
  try {
    return await api.uploadReceipt(picked.uri);
  } catch (failure) {
    report(failure);
    return null;
  } finally {
    picked.release();
  }
}

export interface ReceiptButtonProps {
  api: ApiClient;
  /** The reference of the receipt held, null while none is. */
  receipt: string | null;
  /** Called with the reference of each receipt uploaded; a failed or cancelled pick keeps it. */
  onReceipt: (reference: string) => void;
  testID?: string;
}

/**
 * The outlined button of a dialog or sheet that picks and uploads a receipt: an upload icon
 * and "upload receipt" while none is held, a check mark and "receipt uploaded" once one is.
 * Pressing it again replaces the receipt. It ignores presses while its pick or upload runs.
 */
export function ReceiptButton({ api, receipt, onReceipt, testID }: ReceiptButtonProps) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const flows = usePageFlows();
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);

  const press = async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    const reference = await pickAndUploadReceipt(flows, api);
    runningRef.current = false;
    if (!flows.shown.current) return;
    setRunning(false);
    if (reference) onReceipt(reference);
  };

  return (
    <Button
      mode="outlined"
      testID={testID}
      icon={decorativeIcon(receipt ? 'check' : 'upload')}
      loading={running}
      accessibilityState={{ busy: running }}
      textColor={textButtonColor(theme)}
      labelStyle={theme.vlm.fonts.bold}
      style={styles.button}
      onPress={() => void press()}
    >
      {receipt ? t('money.receiptReady') : t('money.uploadReceipt')}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch' } });
