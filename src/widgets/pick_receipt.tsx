import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { pickImage } from '../platform/image_picker';
import { useAppTheme } from '../theme/vlm_theme';
import { decorativeIcon } from './decorative_icon';
import { useKitTexts } from './kit_context';
import { BRIEF_MESSAGE_MS } from './messages';
import { type PageFlows, usePageFlows } from './page_flows';
import { textButtonColor } from './vlm_text_button';

/** Where a picked receipt goes: the state that owns the calling screen's requests. */
export interface ReceiptUploader {
  /** Completes with the backend's file reference of the image at `filePath`. */
  uploadReceipt(filePath: string): Promise<string>;
}

/** Where the receipt flow reports: the calling screen's messages while it is shown. */
export type ReceiptScreen = Pick<PageFlows, 'messages' | 'shown' | 'report'>;

/** What a screen reader hears while the upload runs and once it has succeeded. */
export interface ReceiptSpoken {
  uploading: string;
  uploaded: string;
}

/**
 * Lets the user pick one image from the gallery and uploads it as a receipt. Completes with
 * the backend's file reference, or with null when the user picked nothing or anything failed;
 * a failure is shown on `screen` while it is shown. Never fails.
 */
export async function pickAndUploadReceipt(
  screen: ReceiptScreen,
  uploader: ReceiptUploader,
  spoken?: ReceiptSpoken,
): Promise<string | null> {
  const { report } = screen;
  let picked;
  try {
    picked = await pickImage();
  } catch (failure) {
    report(failure);
    return null;
  }
  if (!picked) return null;
  if (screen.shown.current) {
    screen.messages.show('…', { durationMs: BRIEF_MESSAGE_MS, spoken: spoken?.uploading });
  }
  try {
    const reference = await uploader.uploadReceipt(picked.uri);
    if (spoken && screen.shown.current) screen.messages.show('', { spoken: spoken.uploaded });
    return reference;
  } catch (failure) {
    report(failure);
    return null;
  } finally {
    picked.release();
  }
}

/** A receipt upload that a dialog or sheet holds, so that its confirming actions can wait for it. */
export interface ReceiptUpload {
  /** The reference of the receipt held, null while none is. */
  receipt: string | null;
  /** True from the press until the pick and the upload have ended. */
  running: boolean;
  /**
   * Picks a receipt and uploads it through `uploader`; a new one replaces the one held, a
   * failed or cancelled pick keeps it. Ignored while one runs.
   */
  start(uploader: ReceiptUploader): void;
}

/** The receipt upload of the calling dialog or sheet; failures show in its page's messages. */
export function useReceiptUpload(): ReceiptUpload {
  const flows = usePageFlows();
  const { t } = useKitTexts();
  const [receipt, setReceipt] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);

  const upload = async (uploader: ReceiptUploader) => {
    runningRef.current = true;
    setRunning(true);
    const reference = await pickAndUploadReceipt(flows, uploader, {
      uploading: t('a11y.uploadingReceipt'),
      uploaded: t('money.receiptReady'),
    });
    runningRef.current = false;
    if (!flows.shown.current) return;
    setRunning(false);
    if (reference) setReceipt(reference);
  };

  return {
    receipt,
    running,
    start: (uploader) => {
      if (!runningRef.current) void upload(uploader);
    },
  };
}

export interface ReceiptButtonProps {
  uploader: ReceiptUploader;
  upload: ReceiptUpload;
  testID?: string;
}

/**
 * The outlined button of a dialog or sheet that runs its receipt upload: an upload icon and
 * "upload receipt" while no receipt is held, a check mark and "receipt uploaded" once one is,
 * progress while the upload runs. Pressing it again replaces the receipt.
 */
export function ReceiptButton({ uploader, upload, testID }: ReceiptButtonProps) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  const { receipt, running } = upload;

  return (
    <Button
      mode="outlined"
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      testID={testID}
      icon={decorativeIcon(receipt ? 'check' : 'upload')}
      loading={running}
      accessibilityState={{ busy: running }}
      textColor={textButtonColor(theme)}
      labelStyle={theme.vlm.fonts.bold}
      style={styles.button}
      onPress={() => upload.start(uploader)}
    >
      {receipt ? t('money.receiptReady') : t('money.uploadReceipt')}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch' } });
